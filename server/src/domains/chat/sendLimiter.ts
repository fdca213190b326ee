// Per-user limit on chat sending (room and direct messages together), in fixed windows.

export interface SendLimit {
  max: number;
  timeWindowMs: number;
}

export interface SendLimiter {
  /** True when the user may send one more message now; counts it. */
  take(userId: number): Promise<boolean>;
}

/** Counters of this process. Enough for one process; several share counters through Redis. */
export function memorySendLimiter(limit: SendLimit, now: () => number): SendLimiter {
  const windows = new Map<number, { start: number; count: number }>();
  return {
    async take(userId) {
      const at = now();
      // Forget finished windows now and then, so idle users do not pile up.
      if (windows.size > 10_000) {
        for (const [id, window] of windows) {
          if (at - window.start >= limit.timeWindowMs) windows.delete(id);
        }
      }
      const window = windows.get(userId);
      if (!window || at - window.start >= limit.timeWindowMs) {
        windows.set(userId, { start: at, count: 1 });
        return true;
      }
      if (window.count >= limit.max) return false;
      window.count += 1;
      return true;
    },
  };
}
