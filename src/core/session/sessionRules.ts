import { jwtDecode } from 'jwt-decode';

import type { AccessTokenClaims } from '@tandrel/contract';

/** Reads `userId` and `username` from the token's payload; no signature or expiry check. */
export function decodeClaims(token: string): { userId: number; username: string | null } {
  const payload = jwtDecode<Partial<AccessTokenClaims>>(token);
  if (payload.userId === undefined || payload.userId === null) {
    throw new Error('The access token carries no userId');
  }
  return {
    userId: payload.userId,
    username: typeof payload.username === 'string' ? payload.username : null,
  };
}

/**
 * An unread `count` as a number: absent or empty gives 0, a number or decimal text gives its value,
 * anything else gives null (not numeric).
 */
export function parseCount(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Resolves when the work settles or the limit passes, whichever comes first; true if in time. */
export function settleWithin(work: Promise<unknown>, limitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(true);
      },
    );
  });
}
