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
  /** A named room, less every socket of these users (those who blocked the sender). */
  toRoomExcept<E extends ServerEventName>(
    room: string,
    exceptUserIds: Iterable<number>,
    event: E,
    ...args: EventArgs<E>
  ): void;
  /** Takes every socket of these users, on every process, out of a named room. */
  usersLeave(userIds: Iterable<number>, room: string): void;
}

function userRooms(userIds: Iterable<number>): string[] {
  return [...new Set(userIds)].map(userRoom);
}

/** Emits through one given server. */
export function serverEmitter(io: AppServer): UserEmitter {
  // The public signatures keep event and payload together; Socket.IO's own overloads cannot
  // follow a generic event name, so the pair is passed on as checked there.
  const send = (
    rooms: string | string[],
    event: ServerEventName,
    args: unknown[],
    except: string[] = [],
  ) =>
    (io.to(rooms).except(except).emit as (name: string, ...rest: unknown[]) => boolean)(
      event,
      ...args,
    );
  return {
    toUser: (userId, event, ...args) => send(userRoom(userId), event, args),
    toUsers: (userIds, event, ...args) => {
      const rooms = userRooms(userIds);
      if (rooms.length > 0) send(rooms, event, args);
    },
    toRoom: (room, event, ...args) => send(room, event, args),
    toRoomExcept: (room, exceptUserIds, event, ...args) =>
      send(room, event, args, userRooms(exceptUserIds)),
    usersLeave: (userIds, room) => {
      const rooms = userRooms(userIds);
      if (rooms.length > 0) io.in(rooms).socketsLeave(room);
    },
  };
}

/** The context's emitter: silent until its app's Socket.IO server is attached. */
export class LateEmitter implements UserEmitter {
  private target: UserEmitter | null = null;

  attach(io: AppServer): void {
    this.target = serverEmitter(io);
  }

  detach(): void {
    this.target = null;
  }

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

  toRoomExcept<E extends ServerEventName>(
    room: string,
    exceptUserIds: Iterable<number>,
    event: E,
    ...args: EventArgs<E>
  ): void {
    this.target?.toRoomExcept(room, exceptUserIds, event, ...args);
  }

  usersLeave(userIds: Iterable<number>, room: string): void {
    this.target?.usersLeave(userIds, room);
  }
}
