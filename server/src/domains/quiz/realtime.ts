// The quiz's socket events. Each app runs one engine, made in buildApp and held by the context:
// its store lives in this process, or in Redis (through the app's Redis link) so that players on
// different instances meet and play.
import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import type { TimerHandle, Timers } from '../../clock.ts';
import { userRoom } from '../../realtime/emit.ts';
import type { RedisLink } from '../../realtime/redisAdapter.ts';
import type { AppServer, SocketHandler } from '../../realtime/server.ts';
import { QuizEngine, type QuizContext } from './engine.ts';
import { QUIZ_TIMING, type QuizTiming } from './rules.ts';
import { MemoryQuizStore } from './store.ts';

export interface QuizEngineDeps {
  ctx: QuizContext;
  redis: RedisLink | null;
  log: FastifyBaseLogger;
  /** The app's Socket.IO server, attached after the engine is made. */
  io: () => AppServer;
  /** Real-time timers for the heartbeat that tells other instances this one runs. */
  beats: Timers;
  timing?: QuizTiming;
}

/** How often an instance looks for matches whose instance is gone (with Redis only). */
const SWEEP_MS = 15_000;

export interface QuizRuntime {
  engine: QuizEngine;
  /** Ends this instance's matches and searches while its sockets can still hear it. */
  stop: () => Promise<void>;
}

export async function startQuizEngine(deps: QuizEngineDeps): Promise<QuizRuntime> {
  const { ctx, redis, log, io } = deps;
  const instanceId = randomUUID();
  const store = redis
    ? // Loaded only with Redis, like the client it needs.
      await (
        await import('./redisStore.ts')
      ).RedisQuizStore.connect(redis, instanceId, log, deps.beats)
    : new MemoryQuizStore(instanceId, () => ctx.clock.now().getTime());
  const engine = new QuizEngine({
    ctx,
    store,
    instanceId,
    log,
    timing: deps.timing ?? QUIZ_TIMING,
    isOnline: async (userId) => (await io().in(userRoom(userId)).fetchSockets()).length > 0,
    isConnected: async (socketId) => (await io().in(socketId).fetchSockets()).length > 0,
  });
  let sweeper: TimerHandle | null = null;
  if (redis) {
    sweeper = ctx.timers.every(SWEEP_MS, () => {
      engine.sweepOrphans().catch((error: unknown) => {
        engine.logFailure('looking for orphaned matches failed', error);
      });
    });
  }
  return {
    engine,
    stop: async () => {
      sweeper?.cancel();
      await engine.interrupt();
      await engine.close();
    },
  };
}

/** Every payload is outside input; the acting user is always the authenticated one. */
export const quizSocketHandler: SocketHandler = (socket, _io, ctx) => {
  const engine = ctx.quiz;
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
