export const RETRY_BASE_MS = 1000;
export const RETRY_MAX_MS = 5000;
export const RETRY_JITTER = 0.5;

/** Delay before retry n (0-based): 1 s doubling up to 5 s, spread by ±50 %. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const plain = Math.min(RETRY_BASE_MS * 2 ** attempt, RETRY_MAX_MS);
  const spread = plain * RETRY_JITTER * (random() * 2 - 1);
  return Math.max(0, Math.round(plain + spread));
}

export function isTokenExpired(error: unknown): boolean {
  const data = (error as { data?: { code?: unknown } } | null)?.data;
  return data?.code === 'TOKEN_EXPIRED';
}
