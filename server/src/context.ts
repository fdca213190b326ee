// What every route and hook can reach through the Fastify instance.
import type { Kysely } from 'kysely';

import type { TokenService } from './auth/tokens.ts';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Database } from './db/schema.ts';
import type { MailQueue } from './mail/queue.ts';
import type { PushSender } from './push/PushSender.ts';

export interface AppContext {
  db: Kysely<Database>;
  config: Config;
  clock: Clock;
  tokens: TokenService;
  mail: MailQueue;
  push: PushSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
