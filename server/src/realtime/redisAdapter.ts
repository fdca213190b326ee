// Joins several processes through Redis pub/sub, so an event emitted to a room on one process
// reaches that room's sockets on every process.
import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { createClient as CreateClient } from 'redis';
import type { Server } from 'socket.io';

import type { ScriptRunner } from '../http/limits.ts';

/** Milliseconds to wait for Redis at start-up before giving up. */
export const REDIS_CONNECT_TIMEOUT_MS = 5000;

/** After start-up, a lost connection is retried with this backoff, capped at 5 s. */
function reconnectDelay(retries: number): number {
  return Math.min(100 * 2 ** retries, 5000);
}

export interface RedisLink {
  /** Attaches the adapter; resolves once this process receives other processes' events. */
  attach: (io: Server) => Promise<void>;
  /** A client for plain commands (shared rate-limit counters). */
  commands: ScriptRunner;
  close: () => Promise<void>;
}

/** The URL without user name and password, for messages and logs. */
export function redactRedisUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.username = '';
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'the configured REDIS_URL';
  }
}

// The Redis client and adapter (some 30 MB of memory) load only when REDIS_URL is set.
function newClient(
  createClient: typeof CreateClient,
  url: string,
  role: string,
  log: FastifyBaseLogger,
  timeoutMs: number,
) {
  let ready = false;
  let reported = false;
  const client = createClient({
    url,
    // Shows in CLIENT LIST which connections are this service's.
    name: `tandrel-${role}`,
    socket: {
      connectTimeout: timeoutMs,
      // Before the first connection a failure ends start-up; afterwards keep trying.
      reconnectStrategy: (retries, cause) => (ready ? reconnectDelay(retries) : cause),
    },
  });
  // Without a listener a lost connection would crash the process; report it once per outage.
  client.on('error', (error: Error) => {
    if (!ready || reported) return;
    reported = true;
    log.error({ role, err: error.message }, 'Redis connection lost; retrying');
  });
  client.on('ready', () => {
    if (reported) log.info({ role }, 'Redis connection restored');
    ready = true;
    reported = false;
  });
  return client;
}

/** Connection failures to a name with several addresses come as an AggregateError without text. */
function describeError(error: unknown): string {
  if (error instanceof AggregateError && !error.message) {
    return error.errors.map(describeError).join('; ');
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

type RedisClient = ReturnType<typeof newClient>;

/** Milliseconds that closing waits for queued commands before dropping them. */
const CLOSE_GRACE_MS = 2000;

/** Lets queued commands finish, but never waits on a Redis that is gone (shutdown must end). */
async function closeQuietly(client: RedisClient): Promise<void> {
  if (!client.isOpen) return;
  const grace = setTimeout(() => client.destroy(), CLOSE_GRACE_MS);
  try {
    await client.close();
  } catch {
    client.destroy();
  } finally {
    clearTimeout(grace);
  }
}

export interface ConnectOptions {
  timeoutMs?: number;
  /** Starts the adapter's channels, so deployments sharing one Redis never hear each other. */
  keyPrefix?: string;
}

/** Connects the publishing and the subscribing client; fails with a clear error when unreachable. */
export async function connectRedis(
  url: string,
  log: FastifyBaseLogger,
  { timeoutMs = REDIS_CONNECT_TIMEOUT_MS, keyPrefix = '' }: ConnectOptions = {},
): Promise<RedisLink> {
  const [{ createClient }, { createAdapter }] = await Promise.all([
    import('redis'),
    import('@socket.io/redis-adapter'),
  ]);
  const pub = newClient(createClient, url, 'publish', log, timeoutMs);
  const sub = newClient(createClient, url, 'subscribe', log, timeoutMs);
  // The socket timeout covers only the TCP connect; a peer that accepts and never answers
  // would otherwise keep start-up waiting forever.
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([Promise.all([pub.connect(), sub.connect()]), deadline]);
  } catch (error) {
    pub.destroy();
    sub.destroy();
    const message = `Could not connect to Redis at ${redactRedisUrl(url)}: ${describeError(error)}`;
    throw new Error(message, { cause: error });
  } finally {
    clearTimeout(timer);
  }

  return {
    commands: pub,
    attach: async (io) => {
      io.adapter(createAdapter(pub, sub, { key: `${keyPrefix}socket.io` }));
      // The adapter subscribes without waiting; replies on one connection come in order, so once
      // this round trip is answered its subscriptions are active.
      const barrier = `tandrel-ready#${randomUUID()}`;
      const noop = () => undefined;
      await sub.subscribe(barrier, noop);
      await sub.unsubscribe(barrier, noop);
      log.info({ redis: redactRedisUrl(url) }, 'Socket.IO Redis adapter attached');
    },
    close: async () => {
      await Promise.all([closeQuietly(pub), closeQuietly(sub)]);
    },
  };
}
