// A socket lives no longer than the device session it was opened with. Each socket joins its
// session's room; ending sessions disconnects those rooms (on every process, through the Redis
// adapter), and a periodic sweep ends it when its session expires.
import type { Kysely } from 'kysely';

import type { SessionCache } from '../auth/authenticate.ts';
import { sessionById } from '../db/compiledOnce.ts';
import type { Clock, TimerHandle, Timers } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import type { AppServer, AuthedSocket } from './types.ts';

export function sessionRoom(sessionId: number): string {
  return `session:${sessionId}`;
}

export interface SessionSockets {
  /** Disconnects every socket of these sessions, on every process. */
  end(sessionIds: Iterable<number>): void;
}

/**
 * The context's session sockets: silent until its app's Socket.IO server is attached. Ending
 * sessions also drops them from the session cache, here at once and, when instances are joined
 * (`shared`), on the others through a server-side event.
 */
export class LateSessionSockets implements SessionSockets {
  private io: AppServer | null = null;
  private shared = false;

  constructor(private readonly cache: SessionCache) {}

  attach(io: AppServer, shared: boolean): void {
    this.io = io;
    this.shared = shared;
    if (shared) io.on('sessions_ended', (sessionIds) => this.cache.drop(sessionIds));
  }

  detach(): void {
    this.io = null;
  }

  end(sessionIds: Iterable<number>): void {
    const ids = [...new Set(sessionIds)];
    if (ids.length === 0) return;
    this.cache.drop(ids);
    if (!this.io) return;
    this.io.in(ids.map(sessionRoom)).disconnectSockets(true);
    if (this.shared) this.io.serverSideEmit('sessions_ended', ids);
  }
}

/** How often connected sockets are compared with their sessions' ends. */
export const EXPIRY_SWEEP_MS = 1000;
/** After a failed look-up, the session is looked up again this much later. */
const RETRY_MS = 60_000;

async function sessionEnd(db: Kysely<Database>, sessionId: number): Promise<string | null> {
  const row = await sessionById.first(db, sessionId);
  if (!row || row.revoked_at !== null) return null;
  return row.expires_at;
}

interface Watched {
  /** When the session is looked up again: its expiry, or a retry after a failed look-up. */
  due: number;
  checking: boolean;
}

/**
 * Disconnects each socket once its session is over: at once when it is already gone, and at
 * its expiry through one periodic sweep per app (ended sessions are disconnected by `end`).
 */
export class SessionExpiry {
  private readonly watched = new Map<AuthedSocket, Watched>();
  private readonly sweep: TimerHandle;

  constructor(private readonly deps: { db: Kysely<Database>; clock: Clock; timers: Timers }) {
    this.sweep = deps.timers.every(EXPIRY_SWEEP_MS, () => this.lookDue());
  }

  /** Joins the socket to its session's room and watches the session's end. */
  watch(socket: AuthedSocket): void {
    void socket.join(sessionRoom(socket.data.user.sid));
    const entry: Watched = { due: 0, checking: false };
    this.watched.set(socket, entry);
    socket.once('disconnect', () => this.watched.delete(socket));
    // Also closes the gap between the handshake's check and joining the room.
    void this.check(socket, entry);
  }

  stop(): void {
    this.sweep.cancel();
    this.watched.clear();
  }

  private lookDue(): void {
    const now = this.deps.clock.now().getTime();
    for (const [socket, entry] of this.watched) {
      if (!entry.checking && entry.due <= now) void this.check(socket, entry);
    }
  }

  private async check(socket: AuthedSocket, entry: Watched): Promise<void> {
    entry.checking = true;
    const endsAt = await sessionEnd(this.deps.db, socket.data.user.sid).catch(() => undefined);
    entry.checking = false;
    if (!this.watched.has(socket)) return;
    const now = this.deps.clock.now().getTime();
    if (endsAt === undefined) {
      // The database did not answer: look again later rather than drop the socket.
      entry.due = now + RETRY_MS;
      return;
    }
    const end = endsAt === null ? 0 : new Date(endsAt).getTime();
    if (end <= now) {
      this.watched.delete(socket);
      socket.disconnect(true);
      return;
    }
    entry.due = end;
  }
}
