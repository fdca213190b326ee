/*
 * Compares the seeded sheets with the `CATALOGUE` constant, both through GET /sheets and straight
 * from the tables. The tests share one harness, whose database is already seeded when it has
 * started. The last test adds a sheet and has to stay last: earlier ones expect exactly the
 * catalogue's sheets.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Sheet } from '@tandrel/contract';
import { CATALOGUE } from '../src/db/seed/catalogue.ts';
import { seedSheets } from '../src/db/seed/sheets.ts';
import { runSeeds } from '../src/db/seeds.ts';
import { get, registerAndLogin, startHarness, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

test('GET /sheets lists the seeded catalogue with problem counts', async () => {
  const user = await registerAndLogin(h);
  const answer = await get<Sheet[]>(h, '/sheets', { token: user.accessToken });
  assert.equal(answer.status, 200);
  // Arrays are compared by position, so the route must also list the sheets in catalogue order.
  assert.deepEqual(
    answer.body.map((s) => [s.name, s.problemCount]),
    CATALOGUE.map((s) => [s.name, s.problems.length]),
  );
  for (const sheet of answer.body) assert.equal(typeof sheet.id, 'number');
});

test('GET /sheets needs a signed-in user', async () => {
  assert.equal((await get(h, '/sheets')).status, 401);
});

test('the seeded problems keep the catalogue order and addresses', async () => {
  const first = CATALOGUE[0];
  assert.ok(first);
  const rows = await h.db
    .selectFrom('sheet_problems')
    .innerJoin('sheets', 'sheets.id', 'sheet_problems.sheet_id')
    .select(['problem_order', 'title', 'topic', 'difficulty', 'url'])
    .where('sheets.name', '=', first.name)
    .orderBy('problem_order')
    .execute();
  // Orders count from 1 and array indexes from 0, so the problem at index 0 has `problem_order` 1.
  assert.deepEqual(
    rows,
    first.problems.map((p, i) => ({ problem_order: i + 1, ...p })),
  );
});

test('seeding again changes nothing, so problem ids stay stable', async () => {
  // Submissions refer to problems by id. Comparing ids, and not just counts, catches a seed that
  // deletes rows and inserts them afresh.
  const before = await h.db
    .selectFrom('sheet_problems')
    .select(['id', 'sheet_id', 'url'])
    .orderBy('id')
    .execute();
  await runSeeds(h.db);
  // Called directly too, so the sheet seed meets filled tables whatever `runSeeds` chooses to run.
  await seedSheets(h.db);
  const after = await h.db
    .selectFrom('sheet_problems')
    .select(['id', 'sheet_id', 'url'])
    .orderBy('id')
    .execute();
  assert.deepEqual(after, before);
  const sheets = await h.db.selectFrom('sheets').select('name').execute();
  assert.equal(sheets.length, CATALOGUE.length);
});

test('a sheet new to the catalogue is added beside the existing ones', async () => {
  const extra = {
    name: 'Extra Practice',
    description: 'one more',
    problems: [
      {
        title: 'Two Sum',
        topic: 'Array',
        difficulty: 'Easy' as const,
        url: 'https://leetcode.com/problems/two-sum/',
      },
    ],
  };
  // The existing sheets are passed in again with the new one; if they were inserted twice, their
  // names would repeat in the list below.
  await seedSheets(h.db, [...CATALOGUE, extra]);
  const user = await registerAndLogin(h);
  const names = (await get<Sheet[]>(h, '/sheets', { token: user.accessToken })).body.map(
    (s) => s.name,
  );
  assert.deepEqual(names, [...CATALOGUE.map((s) => s.name), 'Extra Practice']);
});
