// Two service instances over one database and one Redis, as instances behind a load balancer
// run: one SQLite file, one signing key. Each test process has a Redis prefix of its own (see
// startHarness), so other test files on the same Redis never reach these instances.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startHarness, type Harness } from './helpers.ts';

export interface Instances {
  one: Harness;
  two: Harness;
  /** The Redis address both use (the test Redis, in a database of the caller's choice). */
  redisUrl: string;
  close: () => Promise<void>;
}

/** The test Redis with database `database` selected. */
export function redisDatabase(redisUrl: string, database: number): string {
  const url = new URL(redisUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

export async function startTwoInstances(redisUrl: string, database: number): Promise<Instances> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-instances-'));
  const shared = {
    REDIS_URL: redisDatabase(redisUrl, database),
    DATABASE_URL: path.join(dir, 'shared.sqlite'),
    JWT_SECRET: randomBytes(32).toString('hex'),
  };
  const one = await startHarness({ config: shared });
  const two = await startHarness({ config: shared });
  return {
    one,
    two,
    redisUrl: shared.REDIS_URL,
    close: async () => {
      await one.close();
      await two.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
