// User-directed events. The Socket.IO server registers itself here when the app is built;
// before that (and in scripts without sockets) emitting does nothing. One app per process:
// the app built last receives the events (tests that emit keep one harness at a time).
import type { Server } from 'socket.io';

let current: Server | null = null;

export function setRealtimeServer(io: Server | null): void {
  current = io;
}

export function getRealtimeServer(): Server | null {
  return current;
}

export function userRoom(userId: number): string {
  return `user:${userId}`;
}

export function emitToUser(userId: number, event: string, payload?: unknown): void {
  current?.to(userRoom(userId)).emit(event, payload);
}

export function emitToUsers(userIds: Iterable<number>, event: string, payload?: unknown): void {
  const rooms = [...new Set(userIds)].map(userRoom);
  if (rooms.length > 0) current?.to(rooms).emit(event, payload);
}
