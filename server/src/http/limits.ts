// Rate limits: fixed-window counters kept in this process, or in Redis when REDIS_URL is set so
// that every instance counts against one allowance (per instance again while Redis is away).
// The same counters serve the per-address limits of the rate-limit plugin (sign-in and the like)
// and the per-user limits below.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RateLimitName, RateLimitSetting } from '../config.ts';
import { HttpError } from './errors.ts';

export interface CounterHit {
  /** Hits in the current window, this one included. */
  count: number;
  /** Milliseconds until the window ends. */
  resetInMs: number;
}

export interface CounterStore {
  hit(key: string, windowMs: number): Promise<CounterHit>;
}

export class MemoryCounters implements CounterStore {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  async hit(key: string, windowMs: number): Promise<CounterHit> {
    const now = this.now();
    if (this.windows.size > 50_000) this.prune(now);
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { count: window.count, resetInMs: window.endsAt - now };
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** What RedisCounters needs of a client: one script call (node-redis's `eval`). */
export interface ScriptRunner {
  eval(script: string, options: { keys: string[]; arguments: string[] }): Promise<unknown>;
}

// One round trip: count, start the window's expiry on its first hit, report what is left.
const HIT_SCRIPT = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) ttl = tonumber(ARGV[1]) end
return {count, ttl}
`;

export class RedisCounters implements CounterStore {
  constructor(
    private readonly client: ScriptRunner,
    private readonly prefix: string,
  ) {}

  async hit(key: string, windowMs: number): Promise<CounterHit> {
    const reply = (await this.client.eval(HIT_SCRIPT, {
      keys: [`${this.prefix}${key}`],
      arguments: [String(windowMs)],
    })) as [number, number];
    return { count: Number(reply[0]), resetInMs: Math.max(0, Number(reply[1])) };
  }
}

/** What the fallback logs through (the app's logger). */
export interface FallbackLog {
  warn(fields: object, message: string): void;
  info(message: string): void;
}

/** After a failed call to Redis, this long passes before it is asked again. */
const SHARED_RETRY_MS = 1000;

/**
 * Shared counters that never fail a request: while the shared store cannot be reached (or does
 * not answer in time) every instance counts on its own, so limits still hold per instance. The
 * switch is logged once each way, never per request.
 */
export class FallbackCounters implements CounterStore {
  private away = false;
  private retryAt = 0;

  constructor(
    private readonly shared: CounterStore,
    private readonly local: CounterStore,
    /** False while the shared store is known to be unreachable (its client reconnects). */
    private readonly reachable: () => boolean,
    private readonly log: FallbackLog,
    private readonly now: () => number = Date.now,
  ) {}

  async hit(key: string, windowMs: number): Promise<CounterHit> {
    if (this.reachable() && this.now() >= this.retryAt) {
      try {
        const hit = await this.shared.hit(key, windowMs);
        if (this.away) {
          this.away = false;
          this.log.info('Redis is back; rate limits count across instances again');
        }
        return hit;
      } catch (error) {
        this.retryAt = this.now() + SHARED_RETRY_MS;
        this.fellBack(error);
      }
    } else {
      this.fellBack(null);
    }
    return this.local.hit(key, windowMs);
  }

  private fellBack(error: unknown): void {
    if (this.away) return;
    this.away = true;
    const err = error instanceof Error ? error.message || error.name : 'not connected';
    this.log.warn({ err }, 'Redis is unreachable; rate limits count per instance until it is back');
  }
}

interface PluginRouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}
type PluginCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store class for @fastify/rate-limit over our counters: the plugin makes one per route
 * (`child`), so each route keeps its own count per address.
 */
export function rateLimitPluginStore(counters: CounterStore): FastifyRateLimitStoreCtor {
  return class PluginStore implements FastifyRateLimitStore {
    constructor(
      _params?: unknown,
      private readonly scope = 'ip:',
    ) {}

    child(options: Parameters<FastifyRateLimitStore['child']>[0]): PluginStore {
      // The plugin passes its merged settings, with the route under `routeInfo`.
      const { method, url } = (options as unknown as PluginRouteParams).routeInfo ?? {};
      const methods = Array.isArray(method) ? method.join(',') : (method ?? '');
      return new PluginStore(undefined, `ip:${methods}${url ?? ''}:`);
    }

    incr(key: string, callback: PluginCallback, timeWindow: number): void {
      counters.hit(`${this.scope}${key}`, timeWindow).then(
        (hit) => callback(null, { current: hit.count, ttl: hit.resetInMs }),
        (error: Error) => callback(error),
      );
    }
  };
}

function describeWindow(ms: number): string {
  if (ms === 60_000) return 'a minute';
  if (ms === 3_600_000) return 'an hour';
  if (ms === 86_400_000) return 'a day';
  if (ms % 3_600_000 === 0) return `every ${ms / 3_600_000} hours`;
  return `every ${Math.max(1, Math.round(ms / 60_000))} minutes`;
}

/** What a user may create, for the per-user limit messages: "You can create at most 10 rooms an hour." */
const ACTIONS: Partial<Record<RateLimitName, (max: number) => string>> = {
  createRoom: (max) => `create at most ${max} rooms`,
  feedback: (max) => `send at most ${max} feedback messages`,
  deviceToken: (max) => `register at most ${max} devices`,
  joinRequest: (max) => `send at most ${max} join requests`,
  proofUpload: (max) => `upload at most ${max} proofs`,
  connectionRequest: (max) => `send at most ${max} connection requests`,
  invitation: (max) => `send at most ${max} room invitations`,
  avatarUpload: (max) => `change your profile picture at most ${max} times`,
  findMatch: (max) => `look for a match at most ${max} times`,
  deleteAccount: (max) => `try to delete your account at most ${max} times`,
  dataExport: (max) => `download your data at most ${max} times`,
  block: (max) => `block at most ${max} people`,
  report: (max) => `send at most ${max} reports`,
};

export function userLimitMessage(name: RateLimitName, setting: RateLimitSetting): string {
  const action = ACTIONS[name]?.(setting.max) ?? `do this at most ${setting.max} times`;
  return `You can ${action} ${describeWindow(setting.timeWindowMs)}. Please try again later.`;
}

export class Limiter {
  constructor(readonly counters: CounterStore) {}

  /** Counts one use of `key` against `setting`; false once the allowance is used up. */
  async take(
    key: string,
    setting: RateLimitSetting,
  ): Promise<{ allowed: boolean; retryAfterMs: number }> {
    const hit = await this.counters.hit(key, setting.timeWindowMs);
    return { allowed: hit.count <= setting.max, retryAfterMs: hit.resetInMs };
  }
}

export class TooManyRequests extends HttpError {
  constructor(
    message: string,
    readonly retryAfterMs: number,
  ) {
    super(429, message);
  }
}

/**
 * A per-user limit for a signed-in route, checked before the body is read:
 * `app.post('/rooms', { onRequest: perUserLimit('createRoom') }, …)`. The allowance comes from
 * RATE_LIMITS[name]; socket events use `ctx.limits.take` with a key of their own.
 */
export function perUserLimit(name: RateLimitName) {
  return async function userLimit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const { limits, config } = request.server.ctx;
    const setting = config.RATE_LIMITS[name];
    const { allowed, retryAfterMs } = await limits.take(
      `user:${name}:${request.user.userId}`,
      setting,
    );
    if (allowed) return;
    void reply.header('retry-after', Math.ceil(retryAfterMs / 1000));
    throw new TooManyRequests(userLimitMessage(name, setting), retryAfterMs);
  };
}
