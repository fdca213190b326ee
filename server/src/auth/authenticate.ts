// Hook for signed-in routes. Every /api route runs it at onRequest, before any body is read,
// unless the route says `config: { public: true }` (see http/guards.ts). 401: no usable
// credentials at all; 403: the token was ours but can no longer be used (expired, or its session
// ended) — the app renews on 403.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import { sessionById } from '../db/compiledOnce.ts';
import type { Database } from '../db/schema.ts';
import { forbidden, unauthorized } from '../http/errors.ts';
import type { AuthUser, TokenService } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser;
  }
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export type IdentifyResult =
  { ok: true; user: AuthUser } | { ok: false; reason: 'missing' | 'invalid' | 'expired' | 'ended' };

type SessionRow = NonNullable<Awaited<ReturnType<typeof sessionById.first>>>;

/** How long a session found valid is taken as valid without asking the database again. */
export const SESSION_CACHE_MS = 1000;
/** Sessions remembered at most; past it the oldest make room. */
const SESSION_CACHE_SIZE = 50_000;

/**
 * Sessions found valid in the last second, per process: a signed-in request skips its session
 * look-up. An ended session is dropped at once here (`drop`, called wherever sessions end, on
 * every instance through the session events), and at most a second later anyway.
 */
export class SessionCache {
  private readonly entries = new Map<number, { row: SessionRow; at: number }>();

  constructor(private readonly ttlMs = SESSION_CACHE_MS) {}

  get(sessionId: number, now: Date): SessionRow | undefined {
    const entry = this.entries.get(sessionId);
    if (!entry) return undefined;
    const age = now.getTime() - entry.at;
    if (age >= 0 && age < this.ttlMs) return entry.row;
    this.entries.delete(sessionId);
    return undefined;
  }

  set(sessionId: number, row: SessionRow, now: Date): void {
    if (this.entries.size >= SESSION_CACHE_SIZE) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(sessionId, { row, at: now.getTime() });
  }

  drop(sessionIds: Iterable<number>): void {
    for (const id of sessionIds) this.entries.delete(id);
  }
}

function sessionRefusal(
  session: SessionRow | undefined,
  user: AuthUser,
  now: Date,
): IdentifyResult | undefined {
  if (
    !session ||
    session.user_id !== user.userId ||
    session.revoked_at !== null ||
    session.expires_at <= now.toISOString()
  ) {
    return { ok: false, reason: 'ended' };
  }
  return undefined;
}

/**
 * The answer without waiting, when both the token and its session were checked in the last
 * moments (most requests); undefined when the database or the signature must be asked.
 */
function identifyKnown(
  token: string,
  tokens: TokenService,
  now: Date,
  cache: SessionCache,
): IdentifyResult | undefined {
  const verified = tokens.verifyKnown(token);
  if (!verified) return undefined;
  if (!verified.ok) return { ok: false, reason: verified.reason };
  const session = cache.get(verified.user.sid, now);
  if (!session) return undefined;
  return sessionRefusal(session, verified.user, now) ?? { ok: true, user: verified.user };
}

/** Shared by HTTP and the socket handshake; HTTP hands in its cache. */
export async function identify(
  token: string | null | undefined,
  tokens: TokenService,
  db: Kysely<Database>,
  now: Date,
  cache?: SessionCache,
): Promise<IdentifyResult> {
  if (!token) return { ok: false, reason: 'missing' };
  const verified = await tokens.verify(token);
  if (!verified.ok) return { ok: false, reason: verified.reason };
  const { sid } = verified.user;
  let session = cache?.get(sid, now);
  if (!session) {
    session = await sessionById.first(db, sid);
    if (session && cache && session.revoked_at === null) cache.set(sid, session, now);
  }
  return sessionRefusal(session, verified.user, now) ?? { ok: true, user: verified.user };
}

function refusal(reason: Exclude<IdentifyResult, { ok: true }>['reason']): Error {
  switch (reason) {
    case 'missing':
      return unauthorized('Please log in to continue.');
    case 'invalid':
      return unauthorized('Invalid access token. Please log in again.');
    case 'expired':
      return forbidden('Access token expired.');
    case 'ended':
      return forbidden('This session has ended.');
  }
}

/**
 * A callback hook rather than an async one: a known token with a session checked in the last
 * second is answered without a promise, which most signed-in requests are.
 */
export function authenticate(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  // Checked once per request, however many hooks name it.
  if (request.user) return done();
  const { tokens, db, clock, sessionCache } = request.server.ctx;
  const token = bearerToken(request.headers.authorization);
  const now = clock.now();
  const settle = (result: IdentifyResult) => {
    if (!result.ok) return done(refusal(result.reason));
    request.user = result.user;
    done();
  };
  const known = token ? identifyKnown(token, tokens, now, sessionCache) : undefined;
  if (known) return settle(known);
  identify(token, tokens, db, now, sessionCache).then(settle, done);
}
