// What every route and hook can reach through the Fastify instance: every side effect goes
// through here (never a module global), so two apps in one process never cross wires.
import type { Kysely } from 'kysely';

import type { SessionCache } from './auth/authenticate.ts';
import type { AuthUser, TokenService } from './auth/tokens.ts';
import type { Clock, Timers } from './clock.ts';
import type { Config } from './config.ts';
import type { Database } from './db/schema.ts';
import type { QuizEngine } from './domains/quiz/engine.ts';
import type { Limiter } from './http/limits.ts';
import type { WorkGate } from './http/workGate.ts';
import type { MailQueue } from './mail/queue.ts';
import type { PictureStore } from './pictures/store.ts';
import type { PushSender } from './push/PushSender.ts';
import type { UserEmitter } from './realtime/emit.ts';
import type { RedisLink } from './realtime/redisAdapter.ts';
import type { SessionSockets } from './realtime/sessionSockets.ts';

/** The signed-in user who acts: the name comes with the identity, so naming them needs no lookup. */
export type Actor = Pick<AuthUser, 'userId' | 'username'>;

export interface AppContext {
  db: Kysely<Database>;
  config: Config;
  clock: Clock;
  /** Timers (a match's countdown, periodic jobs); tests move them with their clock. */
  timers: Timers;
  tokens: TokenService;
  mail: MailQueue;
  push: PushSender;
  /** Events to users' sockets (and named socket rooms), through this app's Socket.IO server. */
  emit: UserEmitter;
  /** Bounds concurrent picture decodes (proofs, avatars). */
  pictures: WorkGate;
  /** Where picture bytes live (DATA_DIR/uploads, or an S3-compatible bucket). */
  pictureStore: PictureStore;
  /** Rate-limit counters, shared by every instance when REDIS_URL is set (see http/limits.ts). */
  limits: Limiter;
  /** Disconnects the sockets of ended device sessions, on every instance. */
  sockets: SessionSockets;
  /** Sessions recently found valid; `sockets.end` drops ended ones on every instance. */
  sessionCache: SessionCache;
  /** The one link to Redis (null without REDIS_URL); every key and channel under its prefix. */
  redis: RedisLink | null;
  /** Matchmaking and the live matches of this instance. */
  quiz: QuizEngine;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
