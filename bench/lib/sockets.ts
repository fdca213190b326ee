// A signed-in socket to the service under test, one connection of its own, no reconnection.
import type { ClientToServerEvents, ServerToClientEvents } from '@tandrel/contract';
import { io as connect, type Socket } from 'socket.io-client';

export type TandrelSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

export function openSocket(url: string, token: string): Promise<TandrelSocket> {
  return new Promise((resolve, reject) => {
    const socket: TandrelSocket = connect(url, {
      path: '/socket.io',
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
      forceNew: true,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}
