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

/** Shared by HTTP and the socket handshake. */
export async function identify(
  token: string | null | undefined,
  tokens: TokenService,
  db: Kysely<Database>,
  now: Date,
): Promise<IdentifyResult> {
  if (!token) return { ok: false, reason: 'missing' };
  const verified = await tokens.verify(token);
  if (!verified.ok) return { ok: false, reason: verified.reason };
  const session = await sessionById.first(db, verified.user.sid);
  if (
    !session ||
    session.user_id !== verified.user.userId ||
    session.revoked_at !== null ||
    session.expires_at <= now.toISOString()
  ) {
    return { ok: false, reason: 'ended' };
  }
  return { ok: true, user: verified.user };
}

export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  // Checked once per request, however many hooks name it.
  if (request.user) return;
  const { tokens, db, clock } = request.server.ctx;
  const result = await identify(
    bearerToken(request.headers.authorization),
    tokens,
    db,
    clock.now(),
  );
  if (result.ok) {
    request.user = result.user;
    return;
  }
  switch (result.reason) {
    case 'missing':
      throw unauthorized('Please log in to continue.');
    case 'invalid':
      throw unauthorized('Invalid access token. Please log in again.');
    case 'expired':
      throw forbidden('Access token expired.');
    case 'ended':
      throw forbidden('This session has ended.');
  }
}
