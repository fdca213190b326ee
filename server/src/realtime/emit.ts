// User-directed events. Each Socket.IO server registers itself here when its app is built and
// leaves when the app closes; the module-level emitters use the live server built last (one app
// per process in production; before any app, and in scripts without sockets, they do nothing).
// With the Redis adapter an emit to a user's room reaches that user's sockets on every process.
import type { Server } from 'socket.io';

const live: Server[] = [];

export function registerRealtimeServer(io: Server): void {
  live.push(io);
}

export function unregisterRealtimeServer(io: Server): void {
  const index = live.indexOf(io);
  if (index >= 0) live.splice(index, 1);
}

export function getRealtimeServer(): Server | null {
  return live.at(-1) ?? null;
}

export function userRoom(userId: number): string {
  return `user:${userId}`;
}

export interface UserEmitter {
  emitToUser: (userId: number, event: string, payload?: unknown) => void;
  emitToUsers: (userIds: Iterable<number>, event: string, payload?: unknown) => void;
}

/** Emits through one given server (e.g. one app of several in a process). */
export function userEmitter(io: Server): UserEmitter {
  return {
    emitToUser: (userId, event, payload) => {
      io.to(userRoom(userId)).emit(event, payload);
    },
    emitToUsers: (userIds, event, payload) => {
      const rooms = [...new Set(userIds)].map(userRoom);
      if (rooms.length > 0) io.to(rooms).emit(event, payload);
    },
  };
}

export function emitToUser(userId: number, event: string, payload?: unknown): void {
  const io = getRealtimeServer();
  if (io) userEmitter(io).emitToUser(userId, event, payload);
}

export function emitToUsers(userIds: Iterable<number>, event: string, payload?: unknown): void {
  const io = getRealtimeServer();
  if (io) userEmitter(io).emitToUsers(userIds, event, payload);
}
