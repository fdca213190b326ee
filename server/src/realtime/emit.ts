// Events directed at users. Each app owns one emitter in its context; it sends through that
// app's Socket.IO server once attached, and drops events before that (scripts without sockets).
// With the Redis adapter an emit to a user's room reaches that user's sockets on every process.
import type { ServerEventName, ServerToClientEvents } from '@tandrel/contract';

import type { AppServer } from './types.ts';

export function userRoom(userId: number): string {
  return `user:${userId}`;
}

export type EventArgs<E extends ServerEventName> = Parameters<ServerToClientEvents[E]>;

export interface UserEmitter {
  toUser<E extends ServerEventName>(userId: number, event: E, ...args: EventArgs<E>): void;
  toUsers<E extends ServerEventName>(
    userIds: Iterable<number>,
    event: E,
    ...args: EventArgs<E>
  ): void;
  /** A named Socket.IO room that sockets joined (a room chat key, a match). */
  toRoom<E extends ServerEventName>(room: string, event: E, ...args: EventArgs<E>): void;
  /** Takes every socket of these users, on every process, out of a named room. */
  usersLeave(userIds: Iterable<number>, room: string): void;
}

type Emit = (rooms: string | string[], event: ServerEventName, args: unknown[]) => void;
type Leave = (userRooms: string[], room: string) => void;

function emitterOver(send: Emit, leave: Leave): UserEmitter {
  return {
    toUser: (userId, event, ...args) => send(userRoom(userId), event, args),
    toUsers: (userIds, event, ...args) => {
      const rooms = [...new Set(userIds)].map(userRoom);
      if (rooms.length > 0) send(rooms, event, args);
    },
    toRoom: (room, event, ...args) => send(room, event, args),
    usersLeave: (userIds, room) => {
      const rooms = [...new Set(userIds)].map(userRoom);
      if (rooms.length > 0) leave(rooms, room);
    },
  };
}

/** Emits through one given server. */
export function serverEmitter(io: AppServer): UserEmitter {
  return emitterOver(
    (rooms, event, args) => {
      // The public signatures above keep event and payload together; Socket.IO's own overloads
      // cannot follow a generic event name, so the pair is passed on as checked there.
      (io.to(rooms).emit as (event: string, ...rest: unknown[]) => boolean)(event, ...args);
    },
    (userRooms, room) => io.in(userRooms).socketsLeave(room),
  );
}

/** Passes every emit on to a target that may change (or be missing: then nothing is sent). */
class ForwardingEmitter implements UserEmitter {
  protected target: UserEmitter | null = null;

  toUser<E extends ServerEventName>(userId: number, event: E, ...args: EventArgs<E>): void {
    this.target?.toUser(userId, event, ...args);
  }

  toUsers<E extends ServerEventName>(
    userIds: Iterable<number>,
    event: E,
    ...args: EventArgs<E>
  ): void {
    this.target?.toUsers(userIds, event, ...args);
  }

  toRoom<E extends ServerEventName>(room: string, event: E, ...args: EventArgs<E>): void {
    this.target?.toRoom(room, event, ...args);
  }

  usersLeave(userIds: Iterable<number>, room: string): void {
    this.target?.usersLeave(userIds, room);
  }
}

/** The context's emitter: silent until its app's Socket.IO server is attached. */
export class LateEmitter extends ForwardingEmitter {
  attach(io: AppServer): void {
    this.target = serverEmitter(io);
  }

  detach(): void {
    this.target = null;
  }
}

/** Records what would be sent; tests hand it in to see a domain's events without sockets. */
export class RecordingEmitter extends ForwardingEmitter {
  readonly sent: { rooms: string[]; event: ServerEventName; args: unknown[] }[] = [];
  readonly left: { userRooms: string[]; room: string }[] = [];

  constructor() {
    super();
    this.target = emitterOver(
      (rooms, event, args) => {
        this.sent.push({ rooms: ([] as string[]).concat(rooms), event, args });
      },
      (userRooms, room) => {
        this.left.push({ userRooms, room });
      },
    );
  }
}
