// A socket lives no longer than the device session it was opened with. Each socket joins its
// session's room; ending sessions disconnects those rooms (on every process, through the Redis
// adapter), and a timer per socket ends it when its session expires.
import type { Kysely } from 'kysely';

import { sessionById } from '../db/compiledOnce.ts';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import type { AppServer, AuthedSocket } from './types.ts';

export function sessionRoom(sessionId: number): string {
  return `session:${sessionId}`;
}

export interface SessionSockets {
  /** Disconnects every socket of these sessions, on every process. */
  end(sessionIds: Iterable<number>): void;
}

/** The context's session sockets: silent until its app's Socket.IO server is attached. */
export class LateSessionSockets implements SessionSockets {
  private io: AppServer | null = null;

  attach(io: AppServer): void {
    this.io = io;
  }

  detach(): void {
    this.io = null;
  }

  end(sessionIds: Iterable<number>): void {
    const rooms = [...new Set(sessionIds)].map(sessionRoom);
    if (this.io && rooms.length > 0) this.io.in(rooms).disconnectSockets(true);
  }
}

/** Records ended sessions; for tests without sockets. */
export class RecordingSessionSockets implements SessionSockets {
  readonly ended: number[] = [];

  end(sessionIds: Iterable<number>): void {
    this.ended.push(...sessionIds);
  }
}

/** setTimeout's longest delay; a 30-day session is re-checked when it runs out. */
const MAX_DELAY_MS = 2 ** 31 - 1;
/** Never re-check faster than this (a clock moved by hand may lag the real one). */
const MIN_DELAY_MS = 250;

async function sessionEnd(db: Kysely<Database>, sessionId: number): Promise<string | null> {
  const row = await sessionById.first(db, sessionId);
  if (!row || row.revoked_at !== null) return null;
  return row.expires_at;
}

/**
 * Joins the socket to its session's room and disconnects it once the session is over:
 * at expiry by a timer, or at once when the session is already gone.
 */
export function bindSocketToSession(
  socket: AuthedSocket,
  deps: { db: Kysely<Database>; clock: Clock },
): void {
  const { sid } = socket.data.user;
  void socket.join(sessionRoom(sid));
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const check = async () => {
    if (stopped) return;
    const endsAt = await sessionEnd(deps.db, sid).catch(() => undefined);
    if (stopped || endsAt === undefined) {
      // The database did not answer: look again shortly rather than drop the socket.
      if (!stopped) arm(60_000);
      return;
    }
    const left = endsAt === null ? 0 : new Date(endsAt).getTime() - deps.clock.now().getTime();
    if (left <= 0) {
      socket.disconnect(true);
      return;
    }
    arm(left);
  };
  const arm = (ms: number) => {
    timer = setTimeout(() => void check(), Math.min(Math.max(ms, MIN_DELAY_MS), MAX_DELAY_MS));
    timer.unref();
  };

  socket.once('disconnect', () => {
    stopped = true;
    clearTimeout(timer);
  });
  // Also closes the gap between the handshake's check and joining the room.
  void check();
}
