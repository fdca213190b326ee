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

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {
    this.key = new TextEncoder().encode(secret);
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
      .sign(this.key);
  }

  async verify(token: string): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        // A token that never expires is never ours; refuse it like a forged one.
        requiredClaims: ['exp'],
        currentDate: this.now(),
      });
      const { userId, username, sid } = payload as Record<string, unknown>;
      if (
        typeof userId !== 'number' ||
        !Number.isInteger(userId) ||
        typeof username !== 'string' ||
        typeof sid !== 'number' ||
        !Number.isInteger(sid)
      ) {
        return { ok: false, reason: 'invalid' };
      }
      return { ok: true, user: { userId, username, sid } };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }
}
