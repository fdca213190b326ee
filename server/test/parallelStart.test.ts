// Instances of a deployment start together: five service processes at once on an empty database
// all come up and the catalogue is seeded once; five more on the now current database too.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ensureServiceBuild } from '../../scripts/service-build.mjs';

import { startService, type ServiceProcess } from '../soak/serviceProcess.ts';
import { freshDatabase } from '../soak/infra.ts';
import { openDatabase, toCount } from '../src/db/database.ts';
import { CATALOGUE } from '../src/db/seed/catalogue.ts';
import { QUIZ_BANK } from '../src/db/seed/quizBank.ts';

const INSTANCES = 5;
/**
 * Made when the module loads, since the tests build paths from it. It holds the SQLite file and
 * every instance's data directory, and is removed after the last test.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'tandrel-parallel-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The instances share one database and one secret, but each has its own data directory, such as
 * "empty-0" to "empty-4". The round in the name keeps the second start from reusing the
 * directories of the first.
 */
async function startTogether(databaseUrl: string, round: string): Promise<ServiceProcess[]> {
  // Once, before the instances: five builds of a stale service at once in one process hang.
  await ensureServiceBuild();
  // allSettled waits for every instance, even after one has failed. Promise.all would reject at
  // the first failure and lose the handles of the processes that did start, leaving nothing to
  // stop them with.
  const started = await Promise.allSettled(
    Array.from({ length: INSTANCES }, (_, i) =>
      startService(
        {
          DATABASE_URL: databaseUrl,
          DATA_DIR: path.join(scratch, `${round}-${i}`),
          JWT_SECRET: 'a-shared-secret-of-this-deployment-0123456789',
        },
        { readyTimeoutMs: 60_000 },
      ),
    ),
  );
  const up = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failures = started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason)] : []));
  // The survivors are stopped before the test fails, because the caller never receives them and so
  // could not stop them itself.
  if (failures.length > 0) {
    await stopAll(up);
    assert.fail(`${failures.length} of ${INSTANCES} did not start:\n${failures.join('\n')}`);
  }
  return up;
}

/**
 * Signals all processes first and waits afterwards, so they shut down side by side. Once this
 * returns, none of them is running.
 */
async function stopAll(services: ServiceProcess[]): Promise<void> {
  for (const service of services) service.child.kill('SIGTERM');
  await Promise.all(services.map((s) => s.exited));
}

/** What the seed put in, counted in the database itself. */
async function catalogueCounts(databaseUrl: string) {
  // A separate connection of the test's own, closed in the finally block even when a count fails.
  const { db } = openDatabase(databaseUrl);
  try {
    const count = async (table: 'sheets' | 'sheet_problems' | 'quiz_topics' | 'quiz_questions') =>
      toCount(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      sheets: await count('sheets'),
      problems: await count('sheet_problems'),
      topics: await count('quiz_topics'),
      questions: await count('quiz_questions'),
    };
  } finally {
    await db.destroy();
  }
}

/**
 * Taken from the same data the seed uses, so the numbers follow when the catalogue grows. A
 * catalogue seeded twice would show as larger counts.
 */
const expected = {
  sheets: CATALOGUE.length,
  problems: CATALOGUE.reduce((sum, sheet) => sum + sheet.problems.length, 0),
  topics: QUIZ_BANK.length,
  questions: QUIZ_BANK.reduce((sum, topic) => sum + topic.questions.length, 0),
};

/** Every instance answers a request that reads the seeded catalogue. */
async function assertServing(services: ServiceProcess[]): Promise<void> {
  for (const service of services) {
    // Signing in with an address that has no account gives a known refusal, 401, so the check
    // needs no user. A 5xx or a refused connection would mean the instance is up in name only.
    const health = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com', password: 'not-the-password' }),
    });
    assert.equal(health.status, 401, `${service.url} answers`);
  }
}

/**
 * The first round starts on an empty database, the second on the one the first left behind. Each
 * round is stopped in a finally block, so a failed check leaves no processes running.
 */
async function startTwice(databaseUrl: string): Promise<void> {
  const first = await startTogether(databaseUrl, 'empty');
  try {
    await assertServing(first);
  } finally {
    await stopAll(first);
  }
  // Counted after all instances have exited, so nothing they write can arrive after the count.
  assert.deepEqual(await catalogueCounts(databaseUrl), expected);

  const second = await startTogether(databaseUrl, 'current');
  try {
    await assertServing(second);
  } finally {
    await stopAll(second);
  }
  // The same numbers again: starting on a database already seeded adds no rows.
  assert.deepEqual(await catalogueCounts(databaseUrl), expected);
}

describe('five instances starting at once', () => {
  test('on one fresh SQLite file', async () => {
    // For SQLite the database address is simply a file path; all five processes open this one
    // file.
    await startTwice(path.join(scratch, 'shared.sqlite'));
  });

  const pgUrl = process.env.TEST_PG_URL;
  test(
    'on an empty PostgreSQL database',
    { skip: pgUrl ? false : 'TEST_PG_URL is not set; start a PostgreSQL and set it to run this' },
    async () => {
      // The fallback only satisfies the type, since the test is skipped when the variable is not
      // set.
      const database = await freshDatabase(pgUrl ?? '', 'tandrel_start');
      try {
        await startTwice(database.url);
      } finally {
        // Runs after startTwice has stopped its services, so the database outlives every process
        // that uses it.
        await database.stop();
      }
    },
  );
});
