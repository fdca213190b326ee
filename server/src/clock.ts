// The service reads the time only through a Clock, so tests can move it (expiry, day boundaries),
// and sets timers only through Timers, so tests can run a countdown or a periodic job without waiting.
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** Runs `run` once, `ms` milliseconds from now, unless cancelled first. */
  after(ms: number, run: () => void): TimerHandle;
  /** Runs `run` every `ms` milliseconds, first `ms` from now, until cancelled. */
  every(ms: number, run: () => void): TimerHandle;
}

export const systemTimers: Timers = {
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return { cancel: () => clearTimeout(timer) };
  },
  every: (ms, run) => {
    const timer = setInterval(run, ms);
    // A periodic job never keeps a stopping process alive on its own.
    timer.unref();
    return { cancel: () => clearInterval(timer) };
  },
};

interface PendingTimer {
  at: number;
  order: number;
  run: () => void;
}

/** A clock that stands still until moved; timers set on it fire as it is moved past them. */
export class ManualClock implements Clock, Timers {
  private current: number;
  private pending: PendingTimer[] = [];
  private created = 0;

  constructor(start: Date | string = new Date()) {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(time: Date | string): void {
    this.current = new Date(time).getTime();
  }

  /** Moves the time forward, firing due timers in time order with the clock set to each one's time. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = this.pending
        .filter((timer) => timer.at <= target)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.pending = this.pending.filter((timer) => timer !== due);
      this.current = Math.max(this.current, due.at);
      due.run();
    }
    this.current = target;
  }

  after(ms: number, run: () => void): TimerHandle {
    this.created += 1;
    const timer: PendingTimer = { at: this.current + Math.max(0, ms), order: this.created, run };
    this.pending.push(timer);
    return {
      cancel: () => {
        this.pending = this.pending.filter((entry) => entry !== timer);
      },
    };
  }

  every(ms: number, run: () => void): TimerHandle {
    let current: TimerHandle;
    const fire = (): void => {
      current = this.after(ms, fire);
      run();
    };
    current = this.after(ms, fire);
    return { cancel: () => current.cancel() };
  }

  /** Timers not yet fired or cancelled. */
  pendingTimers(): number {
    return this.pending.length;
  }
}
