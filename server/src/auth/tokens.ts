// Access tokens: HS256 JWTs carrying userId, username and sid (the device session's id).
import { errors, jwtVerify, SignJWT } from 'jose';

import type { AccessTokenClaims } from '@tandrel/contract';

export interface AuthUser {
  userId: number;
  username: string;
  sid: number;
}

export type VerifyResult =
  { ok: true; user: AuthUser } | { ok: false; reason: 'expired' | 'invalid' };

/** How many recently verified tokens are remembered (a token is used for many calls). */
export const VERIFIED_TOKENS_KEPT = 10_000;

export class TokenService {
  // Imported once: handing jose the raw bytes makes it import the key again on every call.
  private readonly key: Promise<CryptoKey>;
  // Tokens whose signature was checked, with their expiry: a WebCrypto verify costs tens of
  // microseconds and a hop to the thread pool, and each token is checked on every call it makes.
  // Only tokens that passed the full check are kept, so a forged one never gets in.
  private readonly verified = new Map<string, { user: AuthUser; exp: number }>();

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    // A refused secret fails each sign and verify, not the process.
    this.key.catch(() => undefined);
  }

  async sign(user: AuthUser): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const claims: AccessTokenClaims = {
      userId: user.userId,
      username: user.username,
      sid: user.sid,
    };
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .sign(await this.key);
  }

  /** The answer for a token checked before, at once; undefined for one never checked. */
  verifyKnown(token: string): VerifyResult | undefined {
    const known = this.verified.get(token);
    if (!known) return undefined;
    // The same rule as jose's: expired once the clock reaches exp.
    if (known.exp <= Math.floor(this.now().getTime() / 1000)) {
      this.verified.delete(token);
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, user: known.user };
  }

  async verify(token: string): Promise<VerifyResult> {
    const known = this.verifyKnown(token);
    if (known) return known;
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        // A token that never expires is never ours; refuse it like a forged one.
        requiredClaims: ['exp'],
        currentDate: this.now(),
      });
      const { userId, username, sid, exp, nbf } = payload as Record<string, unknown>;
      if (
        typeof userId !== 'number' ||
        !Number.isInteger(userId) ||
        typeof username !== 'string' ||
        typeof sid !== 'number' ||
        !Number.isInteger(sid)
      ) {
        return { ok: false, reason: 'invalid' };
      }
      const user = { userId, username, sid };
      if (typeof exp === 'number' && nbf === undefined) this.remember(token, user, exp);
      return { ok: true, user };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }

  private remember(token: string, user: AuthUser, exp: number): void {
    if (this.verified.size >= VERIFIED_TOKENS_KEPT) {
      // Drops the oldest entry (Maps keep insertion order).
      this.verified.delete(this.verified.keys().next().value as string);
    }
    this.verified.set(token, { user, exp });
  }
}
