type Listener = (...args: never[]) => void;

class Emitter {
  private listeners = new Map<string, Set<Listener>>();

  on(event: string, listener: Listener): this {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)?.add(listener);
    return this;
  }

  off(event?: string, listener?: Listener): this {
    if (event === undefined) this.listeners.clear();
    else if (listener === undefined) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(listener);
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  protected fire(event: string, args: unknown[]): void {
    [...(this.listeners.get(event) ?? [])].forEach((listener) =>
      (listener as (...values: unknown[]) => void)(...args),
    );
  }
}

/** The Manager part (`socket.io`) that reports reconnection attempts. */
export class FakeManager extends Emitter {
  trigger(event: string, ...args: unknown[]): void {
    this.fire(event, args);
  }
}

/**
 * Stands in for a socket.io-client socket. `emit` records what the app sends; `receive` delivers
 * an event from the service to the app's listeners.
 */
export class FakeSocket extends Emitter {
  id = 'fake-socket-id';
  connected = false;
  active = true;
  readonly io = new FakeManager();
  readonly emitted: { event: string; args: unknown[] }[] = [];
  connectCalls = 0;
  disconnected = false;

  constructor(
    readonly url?: string,
    readonly options?: Record<string, unknown>,
  ) {
    super();
  }

  /** Acknowledgements the fake service gives at once, by event (see `answer`). */
  private readonly answers = new Map<string, (...args: unknown[]) => unknown>();

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push({ event, args });
    const answer = this.answers.get(event);
    const ack = args.at(-1);
    if (answer && this.connected && typeof ack === 'function') ack(answer(...args.slice(0, -1)));
    return this;
  }

  /** Acknowledges every later `event` sent while connected with what `reply` returns. */
  answer(event: string, reply: (...args: unknown[]) => unknown): this {
    this.answers.set(event, reply);
    return this;
  }

  /** The acknowledgement callback of the n-th `event` sent (from 0). */
  ackOf<A>(event: string, index = 0): (answer: A) => void {
    const args = this.emittedEvents(event)[index];
    const ack = args?.at(-1);
    if (typeof ack !== 'function') throw new Error(`no acknowledgement for ${event} #${index}`);
    return ack as (answer: A) => void;
  }

  emittedEvents(event: string): unknown[][] {
    return this.emitted.filter((entry) => entry.event === event).map((entry) => entry.args);
  }

  /** An event from the service (or the connection itself, like "connect"). */
  receive(event: string, ...args: unknown[]): void {
    if (event === 'connect') {
      this.connected = true;
      this.active = true;
    }
    if (event === 'disconnect') this.connected = false;
    this.fire(event, args);
  }

  /** A handshake the service refused: Socket.IO stops retrying by itself. */
  refuseHandshake(code: 'TOKEN_EXPIRED' | 'UNAUTHORIZED'): void {
    this.connected = false;
    this.active = false;
    const error = Object.assign(
      new Error(code === 'TOKEN_EXPIRED' ? 'Token expired' : 'Unauthorized'),
      {
        data: { code },
      },
    );
    this.fire('connect_error', [error]);
  }

  connect(): this {
    this.connectCalls += 1;
    this.active = true;
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    this.connected = false;
    this.active = false;
    return this;
  }

  close(): this {
    return this.disconnect();
  }

  /** Runs the `auth` callback the way a handshake does and returns its payload. */
  async handshakeAuth(): Promise<unknown> {
    const auth = this.options?.auth;
    if (typeof auth !== 'function') return auth;
    return new Promise((resolve) => (auth as (cb: (payload: unknown) => void) => void)(resolve));
  }
}

/** Every socket the app created through the mocked `io()`, oldest first. */
export const createdSockets: FakeSocket[] = [];

export function io(url?: string, options?: Record<string, unknown>): FakeSocket {
  const socket = new FakeSocket(url, options);
  createdSockets.push(socket);
  return socket;
}

export function resetCreatedSockets(): void {
  createdSockets.length = 0;
}
