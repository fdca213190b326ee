// Types of throwaway-services.mjs, for the TypeScript that imports it (the soak).
export function freePort(): Promise<number>;
export function startThrowawayServices(
  env?: Record<string, string | undefined>,
  options?: { ports?: { pg?: number; redis?: number }; strict?: boolean },
): Promise<{
  env: { TEST_PG_URL?: string; TEST_REDIS_URL?: string };
  notes: string[];
  stop: () => void;
}>;
export function startOwnPostgres(): Promise<{
  url: string;
  stop: () => void;
  restart: () => boolean;
  remove: () => void;
} | null>;
