// Builds the service: plugins, error shape, every domain's routes under /api, Socket.IO,
// uploads and the web build. It never listens; main.ts and the tests do.
import fastifyRateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import { SessionCache } from './auth/authenticate.ts';
import { TokenService } from './auth/tokens.ts';
import { systemClock, systemTimers, type Clock, type Timers } from './clock.ts';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { prepareDatabase } from './db/migrate.ts';
import type { Database } from './db/schema.ts';
import { accountRoutes } from './domains/account/routes.ts';
import { authRoutes } from './domains/auth/routes.ts';
import { badgeRoutes } from './domains/badges/routes.ts';
import { viewingConversationHandler } from './domains/chat/messagePushes.ts';
import { chatSocketHandler } from './domains/chat/realtime.ts';
import { chatRoutes } from './domains/chat/routes.ts';
import { connectionRoutes } from './domains/connections/routes.ts';
import { feedbackRoutes } from './domains/feedback/routes.ts';
import { invitationRoutes } from './domains/invitations/routes.ts';
import { journeyRoutes } from './domains/journeys/routes.ts';
import { notificationPreferenceRoutes } from './domains/notifications/preferenceRoutes.ts';
import { notificationRoutes } from './domains/notifications/routes.ts';
import { streakReminder } from './domains/reminders/streakReminder.ts';
import { progressRoutes } from './domains/progress/routes.ts';
import { quizSocketHandler, startQuizEngine } from './domains/quiz/realtime.ts';
import { quizRoutes } from './domains/quiz/routes.ts';
import { journeyCompletionTimer } from './domains/rooms/lifecycle.ts';
import { roomRoutes } from './domains/rooms/routes.ts';
import { sheetRoutes } from './domains/sheets/routes.ts';
import { submissionRoutes } from './domains/submissions/routes.ts';
import { trustRoutes } from './domains/trust/routes.ts';
import { blockRoutes } from './domains/users/blockRoutes.ts';
import { directoryRoutes } from './domains/users/directoryRoutes.ts';
import { userRoutes } from './domains/users/routes.ts';
import { forgetDeviceToken } from './domains/users/service.ts';
import { formatSchemaErrors, installErrorHandlers } from './http/errorHandler.ts';
import { installRequestGuards, protocolErrorOptions, timeoutOptions } from './http/guards.ts';
import { nameInstance } from './http/instanceHeader.ts';
import { LogBuffer } from './http/logBuffer.ts';
import { flushLogs, loggerOptions, RequestLog, type LogStream } from './http/logging.ts';
import { registerOpenApi, serveOpenApi } from './http/openapi.ts';
import { installResponseCheck } from './http/responseCheck.ts';
import { validatorCompiler } from './http/validation.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { registerStaticAssets } from './http/staticAssets.ts';
import { registerStaticFiles } from './http/webApp.ts';
import {
  FallbackCounters,
  Limiter,
  MemoryCounters,
  RedisCounters,
  rateLimitPluginStore,
} from './http/limits.ts';
import { WorkGate } from './http/workGate.ts';
import { createMailer, type Mailer } from './mail/Mailer.ts';
import { MailQueue } from './mail/queue.ts';
import { createPushSender } from './push/createPushSender.ts';
import { createPictureStore } from './pictures/createStore.ts';
import { PICTURE_FOLDERS } from './pictures/folders.ts';
import { registerPictureServing } from './pictures/serving.ts';
import type { PictureStore } from './pictures/store.ts';
import { pictureSweeps } from './pictures/sweep.ts';
import { isShared } from './privateFiles.ts';
import { RecordingPushSender, type PushSender } from './push/PushSender.ts';
import { LateEmitter, type UserEmitter } from './realtime/emit.ts';
import { connectRedis, type RedisLink } from './realtime/redisAdapter.ts';
import {
  attachRealtime,
  registerUserHandler,
  type AppServer,
  type SocketHandler,
} from './realtime/server.ts';
import { LateSessionSockets, type SessionSockets } from './realtime/sessionSockets.ts';
import './context.ts';

/** Each domain's HTTP routes, mounted under /api. Add a domain with one line here. */
const routePlugins: FastifyPluginAsync[] = [
  authRoutes,
  notificationRoutes,
  notificationPreferenceRoutes,
  chatRoutes,
  userRoutes,
  feedbackRoutes,
  roomRoutes,
  journeyRoutes,
  sheetRoutes,
  submissionRoutes,
  progressRoutes,
  badgeRoutes,
  quizRoutes,
  connectionRoutes,
  invitationRoutes,
  directoryRoutes,
  blockRoutes,
  accountRoutes,
  trustRoutes,
];

/** Each domain's socket events. Add a domain's realtime handler with one line here. */
const socketHandlers: SocketHandler[] = [
  registerUserHandler,
  chatSocketHandler,
  viewingConversationHandler,
  quizSocketHandler,
];

export interface AppDeps {
  /** An open, migrated database. Without one, buildApp opens DATABASE_URL and owns it. */
  db?: Kysely<Database>;
  clock?: Clock;
  timers?: Timers;
  mailer?: Mailer;
  push?: PushSender;
  /** Where user-directed events go; by default this app's own Socket.IO server. */
  emit?: UserEmitter;
  /** Where ended sessions' sockets are disconnected; by default this app's Socket.IO server. */
  sockets?: SessionSockets;
  /** Where pictures are kept; by default the store the settings name. */
  pictureStore?: PictureStore;
  /** Where log lines go (tests capture them); by default standard output, buffered. */
  logStream?: LogStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    io: AppServer;
  }
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const logStream = deps.logStream ?? new LogBuffer();
  const app = Fastify({
    logger: loggerOptions(config.LOG_LEVEL, logStream),
    logController: new RequestLog(logStream),
    bodyLimit: config.BODY_LIMIT,
    trustProxy: config.TRUST_PROXY,
    schemaErrorFormatter: formatSchemaErrors,
    ...timeoutOptions(config.TIMEOUTS),
    ...protocolErrorOptions(),
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  // Registered first, so it runs last: what the closing steps logged is written out too.
  app.addHook('onClose', async () => flushLogs(logStream));
  if (config.RESPONSE_CHECK === 'strict') installResponseCheck(app);

  let db = deps.db;
  if (!db) {
    db = openDatabase(config.DATABASE_URL).db;
    const owned = db;
    app.addHook('onClose', async () => owned.destroy());
    await prepareDatabase(db);
  }

  const clock = deps.clock ?? systemClock;
  const ownDb = db;
  const push =
    deps.push ??
    (await createPushSender(config.PUSH, {
      log: app.log,
      forgetToken: (token) => forgetDeviceToken(ownDb, token),
    }));
  if (push instanceof RecordingPushSender) push.useLogger(app.log);
  app.addHook('onClose', async () => push.close?.());
  // With REDIS_URL, Redis first: an unreachable Redis fails start-up before anything listens.
  // The link is closed last, after everything that uses it (see attachRealtime).
  let redis: RedisLink | null = null;
  try {
    redis = config.REDIS_URL
      ? await connectRedis(config.REDIS_URL, app.log, {
          keyPrefix: config.REDIS_KEY_PREFIX,
          commandTimeoutMs: config.REDIS_COMMAND_TIMEOUT_MS,
        })
      : null;
  } catch (error) {
    await app.close();
    throw error;
  }
  const pictureStore = deps.pictureStore ?? (await createPictureStore(config, app.log));
  if (!deps.pictureStore) app.addHook('onClose', async () => pictureStore.close());
  const ownEmitter = new LateEmitter();
  const sessionCache = new SessionCache();
  const sessionSockets = new LateSessionSockets(sessionCache);
  const timers = deps.timers ?? systemTimers;
  const emit = deps.emit ?? ownEmitter;
  const limits = new Limiter(
    redis
      ? new FallbackCounters(
          new RedisCounters(redis.commands, `${redis.prefix}limit:`),
          new MemoryCounters(),
          redis.isReady,
          app.log,
        )
      : new MemoryCounters(),
  );
  let quiz: Awaited<ReturnType<typeof startQuizEngine>>;
  try {
    quiz = await startQuizEngine({
      ctx: { db, config, clock, timers, emit, limits },
      redis,
      log: app.log,
      io: () => app.io,
      // The heartbeat is judged by Redis's clock, so it beats in real time even under test clocks.
      beats: systemTimers,
    });
  } catch (error) {
    await redis?.close();
    await app.close();
    throw error;
  }
  const ctx: AppContext = {
    db,
    config,
    clock,
    timers,
    tokens: new TokenService(config.JWT_SECRET, config.ACCESS_TOKEN_TTL, () => clock.now()),
    mail: new MailQueue(deps.mailer ?? createMailer(config), app.log),
    push,
    emit,
    pictures: new WorkGate(config.IMAGE_DECODE_CONCURRENCY, 16 * config.IMAGE_DECODE_CONCURRENCY),
    pictureStore,
    limits,
    sockets: deps.sockets ?? sessionSockets,
    sessionCache,
    redis,
    quiz: quiz.engine,
  };
  app.decorate('ctx', ctx);
  if (isShared(config.DATA_DIR)) {
    app.log.warn({ dataDir: config.DATA_DIR }, 'DATA_DIR is open to other users; chmod 700 it');
  }
  await app.register(pictureSweeps, { folders: PICTURE_FOLDERS });
  app.addHook('onClose', async () => ctx.mail.settled());

  installErrorHandlers(app);
  nameInstance(app, config.INSTANCE_ID);
  installRequestGuards(app);
  await registerSecurityHeaders(app);
  await app.register(fastifyRateLimit, {
    global: false,
    store: rateLimitPluginStore(ctx.limits.counters),
    errorResponseBuilder: () => ({
      statusCode: 429,
      message: 'Too many attempts. Please wait a minute and try again.',
    }),
  });

  await registerOpenApi(app);
  await app.register(
    async (api) => {
      for (const plugin of routePlugins) await api.register(plugin);
    },
    { prefix: '/api' },
  );
  serveOpenApi(app);
  await app.register(journeyCompletionTimer);
  await app.register(streakReminder);
  // Added before the realtime hooks, so it runs first: a stopping instance ends its matches
  // while the players' sockets can still hear the game_over.
  app.addHook('preClose', async () => quiz.stop());
  await registerStaticAssets(app);
  registerPictureServing(app);
  await registerStaticFiles(app, config);

  try {
    const io = await attachRealtime(app, socketHandlers, redis);
    app.decorate('io', io);
    ownEmitter.attach(io);
    sessionSockets.attach(io, redis !== null);
    app.addHook('preClose', async () => {
      ownEmitter.detach();
      sessionSockets.detach();
    });
  } catch (error) {
    // Release what was opened so far (the owned database) before reporting the failure.
    await app.close();
    throw error;
  }
  return app;
}
