// The quiz's socket events. Each app runs one engine: its store lives in this process, or in
// Redis when REDIS_URL is set so that players on different instances meet and play.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../../context.ts';
import { userRoom } from '../../realtime/emit.ts';
import type { AppServer, SocketHandler } from '../../realtime/server.ts';
import { QuizEngine } from './engine.ts';
import { QUIZ_TIMING, type QuizTiming } from './rules.ts';
import { MemoryQuizStore } from './store.ts';

const engines = new WeakMap<AppContext, QuizEngine>();

async function createEngine(app: FastifyInstance, timing: QuizTiming): Promise<QuizEngine> {
  const instanceId = randomUUID();
  const url = app.ctx.config.REDIS_URL;
  const store = url
    ? // Loaded only with Redis, like the client it needs.
      await (
        await import('./redisStore.ts')
      ).RedisQuizStore.connect(url, instanceId, app.log, app.ctx.config.REDIS_KEY_PREFIX)
    : new MemoryQuizStore(instanceId, () => app.ctx.clock.now().getTime());
  const io = (): AppServer => app.io;
  return new QuizEngine({
    ctx: app.ctx,
    store,
    instanceId,
    log: app.log,
    timing,
    isOnline: async (userId) => (await io().in(userRoom(userId)).fetchSockets()).length > 0,
    isConnected: async (socketId) => (await io().in(socketId).fetchSockets()).length > 0,
  });
}

/** How often an instance looks for matches whose instance is gone (with Redis only). */
const SWEEP_MS = 15_000;

/** Starts the app's quiz engine once the app is ready, and stops it when the app closes. */
export function quizEnginePlugin(timing: QuizTiming = QUIZ_TIMING): FastifyPluginAsync {
  return async (app) => {
    let sweeper: NodeJS.Timeout | null = null;
    app.addHook('onReady', async () => {
      const engine = await createEngine(app, timing);
      engines.set(app.ctx, engine);
      if (app.ctx.config.REDIS_URL) {
        sweeper = setInterval(() => {
          engine.sweepOrphans().catch((error: unknown) => {
            engine.logFailure('looking for orphaned matches failed', error);
          });
        }, SWEEP_MS);
        sweeper.unref();
      }
    });
    app.addHook('preClose', async () => {
      if (sweeper) clearInterval(sweeper);
      await engines.get(app.ctx)?.close();
      engines.delete(app.ctx);
    });
  };
}

export const quizEngine = quizEnginePlugin();

/** The app's running engine (tests reach its store through it). */
export function quizEngineOf(ctx: AppContext): QuizEngine | undefined {
  return engines.get(ctx);
}

/** Every payload is outside input; the acting user is always the authenticated one. */
export const quizSocketHandler: SocketHandler = (socket, _io, ctx) => {
  const engine = engines.get(ctx);
  if (!engine) return;
  const { userId, username } = socket.data.user;
  const run = (work: Promise<void>) => {
    work.catch((error: unknown) => engine.logFailure('a quiz event failed', error));
  };
  const fromPlayer = (kind: Parameters<QuizEngine['fromPlayer']>[0], payload: unknown) =>
    run(engine.fromPlayer(kind, userId, socket.id, payload));
  run(engine.socketOpened(userId, socket.id));
  socket.on('find_match', (payload) => {
    run(engine.findMatch({ userId, username, socketId: socket.id }, payload));
  });
  socket.on('player_ready', (payload) => fromPlayer('ready', payload));
  socket.on('submit_answer', (payload) => fromPlayer('answer', payload));
  socket.on('forfeit_match', (payload) => fromPlayer('forfeit', payload));
  socket.on('rejoin_match', (payload) => fromPlayer('rejoin', payload));
  socket.on('cancel_search', () => run(engine.cancelSearch(userId, socket.id)));
  socket.on('request_rematch', (payload) => {
    run(engine.requestRematch({ userId, username, socketId: socket.id }, payload));
  });
  socket.on('decline_rematch', (payload) => run(engine.declineRematch(userId, payload)));
  socket.on('disconnect', () => run(engine.socketClosed(userId, socket.id)));
};
