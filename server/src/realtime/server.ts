// Socket.IO on the app's own HTTP server: handshake authentication, one room per user,
// and the connection handlers of each domain.
import type { SocketAuthErrorData } from '@tandrel/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

import { identify } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { userRoom } from './emit.ts';
import type { RedisLink } from './redisAdapter.ts';
import { guardSocketListeners } from './guardListeners.ts';
import { SessionExpiry } from './sessionSockets.ts';
import type { AppServer, AuthedSocket } from './types.ts';

export type { AppServer, AuthedSocket, SocketData } from './types.ts';

/** A domain's socket events, attached to each authenticated connection. */
export type SocketHandler = (
  socket: AuthedSocket,
  io: AppServer,
  ctx: AppContext,
  log: FastifyBaseLogger,
) => void;

class HandshakeError extends Error {
  readonly data: SocketAuthErrorData;

  constructor(message: string, code: SocketAuthErrorData['code']) {
    super(message);
    this.data = { code };
  }
}

/** `register_user` only confirms the identity the handshake proved; another id is ignored. */
export const registerUserHandler: SocketHandler = (socket) => {
  socket.on('register_user', (claimed, ack) => {
    const { userId } = socket.data.user;
    // Payloads are outside input whatever their declared type.
    const accepted = Number(claimed as unknown) === userId;
    if (accepted) void socket.join(userRoom(userId));
    // The app sends a bare id; an acknowledgement callback is optional.
    if (typeof ack === 'function') ack({ registered: accepted });
  });
};

/** `redis`, when given, joins this server to the other processes; it is closed with the app. */
export async function attachRealtime(
  app: FastifyInstance,
  handlers: SocketHandler[],
  redis: RedisLink | null,
): Promise<AppServer> {
  const io: AppServer = new Server(app.server, {
    path: '/socket.io',
    serveClient: false,
    transports: ['polling', 'websocket'],
  });

  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    const { tokens, db, clock } = app.ctx;
    identify(token, tokens, db, clock.now())
      .then((result) => {
        if (result.ok) {
          socket.data.user = result.user;
          next();
        } else if (result.reason === 'expired' || result.reason === 'ended') {
          next(new HandshakeError('Access token expired.', 'TOKEN_EXPIRED'));
        } else {
          next(new HandshakeError('Authentication required.', 'UNAUTHORIZED'));
        }
      })
      .catch(() => next(new HandshakeError('Authentication failed.', 'UNAUTHORIZED')));
  });

  const expiry = new SessionExpiry(app.ctx);
  io.on('connection', (socket) => {
    guardSocketListeners(socket, app.log);
    void socket.join(userRoom(socket.data.user.userId));
    expiry.watch(socket);
    for (const handler of handlers) handler(socket, io, app.ctx, app.log);
  });

  if (redis) {
    try {
      await redis.attach(io);
    } catch (error) {
      await redis.close();
      throw error;
    }
  }

  // Closing io itself would close the HTTP server a second time; Fastify owns that. Redis goes
  // last, after the engine, so nothing publishes through a closed client.
  app.addHook('preClose', async () => {
    // Only this process's sockets: through the Redis adapter a plain disconnectSockets would
    // reach every process, and one instance stopping would drop every user everywhere.
    io.local.disconnectSockets(true);
  });
  app.addHook('onClose', async () => {
    expiry.stop();
    io.engine.close();
    if (redis) {
      io.of('/').adapter.close();
      await redis.close();
    }
  });

  return io;
}
