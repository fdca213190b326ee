// The service's one link to Redis: a client for commands (rate limits, the quiz's queues and
// matches, the adapter's publishing) and one for subscriptions (the adapter's channels, the
// quiz's command channel). Made once in buildApp, held by the context, closed once on stop.
// Redis may blink: commands have a short time limit, both clients reconnect on their own (the
// subscriber subscribes again), and closing never waits on a Redis that is gone.
import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { createClient as CreateClient } from 'redis';
import type { Server } from 'socket.io';

/** Milliseconds to wait for Redis at start-up before giving up. */
export const REDIS_CONNECT_TIMEOUT_MS = 5000;

/** A command's time limit when none is configured (REDIS_COMMAND_TIMEOUT_MS). */
export const REDIS_COMMAND_TIMEOUT_MS = 200;

/** After start-up, a lost connection is retried with this backoff, capped at a second. */
function reconnectDelay(retries: number): number {
  return Math.min(50 * 2 ** retries, 1000);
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

type Log = Pick<FastifyBaseLogger, 'info' | 'error'>;

interface ClientOptions {
  connectTimeoutMs: number;
  /** Commands wait at most this long for Redis, sent or not; none for the subscriber. */
  commandTimeoutMs?: number;
}

// The Redis client and adapter (some 30 MB of memory) load only when REDIS_URL is set.
function newClient(
  createClient: typeof CreateClient,
  url: string,
  role: string,
  log: Log,
  { connectTimeoutMs, commandTimeoutMs }: ClientOptions,
) {
  let ready = false;
  let reported = false;
  const client = createClient({
    url,
    // Shows in CLIENT LIST which connections are this service's.
    name: `tandrel-${role}`,
    socket: {
      connectTimeout: connectTimeoutMs,
      // Before the first connection a failure ends start-up; afterwards keep trying.
      reconnectStrategy: (retries, cause) => (ready ? reconnectDelay(retries) : cause),
    },
    ...(commandTimeoutMs === undefined
      ? {}
      : // Also a command already sent: a Redis that accepts and never answers must not hold a request.
        { commandOptions: { timeout: commandTimeoutMs, rejectInFlight: true } }),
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

export type RedisClient = ReturnType<typeof newClient>;

export interface RedisLink {
  /** Plain commands, each with the configured time limit. */
  commands: RedisClient;
  /** Subscriptions only; subscribed again by the client after every reconnect. */
  subscriber: RedisClient;
  /** Every key and channel this service uses starts with it (REDIS_KEY_PREFIX). */
  prefix: string;
  /** Whether commands can reach Redis now (false while the client reconnects). */
  isReady: () => boolean;
  /** Attaches the Socket.IO adapter; resolves once this process receives other processes' events. */
  attach: (io: Server) => Promise<void>;
  close: () => Promise<void>;
}

/** Connection failures to a name with several addresses come as an AggregateError without text. */
function describeError(error: unknown): string {
  if (error instanceof AggregateError && !error.message) {
    return error.errors.map(describeError).join('; ');
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Milliseconds that closing waits for queued commands before dropping them. */
const CLOSE_GRACE_MS = 2000;

/** Lets queued commands finish on a live connection; a reconnecting one is dropped at once. */
async function closeQuietly(client: RedisClient): Promise<void> {
  if (!client.isOpen) return;
  if (!client.isReady) {
    client.destroy();
    return;
  }
  const grace = setTimeout(() => client.destroy(), CLOSE_GRACE_MS);
  try {
    await client.close();
  } catch {
    client.destroy();
  } finally {
    clearTimeout(grace);
  }
}

/** Calls the adapter makes without waiting for them; their failures must not crash the process. */
const UNWATCHED_CALLS = new Set<PropertyKey>([
  'publish',
  'subscribe',
  'unsubscribe',
  'pSubscribe',
  'pUnsubscribe',
]);

/**
 * The client as the adapter sees it: its publishes and (un)subscriptions are fire-and-forget, so
 * one that fails while Redis is away (or is dropped at close) would be an unhandled rejection.
 * Events published during an outage are lost either way: the other instances' subscribers are
 * away too, and the app catches up after its reconnect.
 */
function forAdapter(client: RedisClient, onDropped: (error: unknown) => void): RedisClient {
  return new Proxy(client, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      // Bound to the client itself: its private fields do not resolve through a proxy.
      const method = (value as (...args: unknown[]) => unknown).bind(target);
      if (!UNWATCHED_CALLS.has(property)) return method;
      return (...args: unknown[]) => {
        const result = method(...args);
        return result instanceof Promise ? result.catch(onDropped) : result;
      };
    },
  });
}

export interface ConnectOptions {
  connectTimeoutMs?: number;
  commandTimeoutMs?: number;
  /** Starts every key and channel, so deployments sharing one Redis never hear each other. */
  keyPrefix?: string;
}

/** Connects both clients; fails with a clear error when Redis cannot be reached. */
export async function connectRedis(
  url: string,
  log: Log,
  {
    connectTimeoutMs = REDIS_CONNECT_TIMEOUT_MS,
    commandTimeoutMs = REDIS_COMMAND_TIMEOUT_MS,
    keyPrefix = '',
  }: ConnectOptions = {},
): Promise<RedisLink> {
  const [{ createClient }, { createAdapter }] = await Promise.all([
    import('redis'),
    import('@socket.io/redis-adapter'),
  ]);
  const commands = newClient(createClient, url, 'commands', log, {
    connectTimeoutMs,
    commandTimeoutMs,
  });
  const subscriber = newClient(createClient, url, 'subscribe', log, { connectTimeoutMs });
  // The socket timeout covers only the TCP connect; a peer that accepts and never answers
  // would otherwise keep start-up waiting forever.
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${connectTimeoutMs} ms`)),
      connectTimeoutMs,
    );
  });
  try {
    await Promise.race([Promise.all([commands.connect(), subscriber.connect()]), deadline]);
  } catch (error) {
    commands.destroy();
    subscriber.destroy();
    const message = `Could not connect to Redis at ${redactRedisUrl(url)}: ${describeError(error)}`;
    throw new Error(message, { cause: error });
  } finally {
    clearTimeout(timer);
  }

  let droppedReported = false;
  const dropped = (error: unknown) => {
    // Once per outage is enough; the connection's own error says when it started.
    if (droppedReported || !commands.isReady) return;
    droppedReported = true;
    log.error({ err: describeError(error) }, 'a cross-instance event was dropped');
  };
  commands.on('ready', () => {
    droppedReported = false;
  });

  return {
    commands,
    subscriber,
    prefix: keyPrefix,
    isReady: () => commands.isReady,
    attach: async (io) => {
      io.adapter(
        createAdapter(forAdapter(commands, dropped), forAdapter(subscriber, dropped), {
          key: `${keyPrefix}socket.io`,
        }),
      );
      // The adapter subscribes without waiting; replies on one connection come in order, so once
      // this round trip is answered its subscriptions are active.
      const barrier = `${keyPrefix}ready#${randomUUID()}`;
      const noop = () => undefined;
      await subscriber.subscribe(barrier, noop);
      await subscriber.unsubscribe(barrier, noop);
      log.info({ redis: redactRedisUrl(url) }, 'Socket.IO Redis adapter attached');
    },
    close: async () => {
      await Promise.all([closeQuietly(commands), closeQuietly(subscriber)]);
    },
  };
}
