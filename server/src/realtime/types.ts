// The service's Socket.IO types, from the one contract.
import type { ClientToServerEvents, ServerToClientEvents } from '@tandrel/contract';
import type { Server, Socket } from 'socket.io';

import type { AuthUser } from '../auth/tokens.ts';

export interface SocketData {
  user: AuthUser;
  /** The direct conversation this socket's screen shows (`viewing_conversation`); pushes skip it. */
  viewingUserId?: number | null;
}

/** Events between service processes, through the Redis adapter. */
export interface InterServerEvents {
  /** Device sessions ended on one instance: the others forget they were valid. */
  sessions_ended: (sessionIds: number[]) => void;
}

export type AppServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  InterServerEvents,
  SocketData
>;

export type AuthedSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  InterServerEvents,
  SocketData
>;
