// Queries compiled once and run with new values answer exactly what the same query built afresh
// answers, on SQLite and (with TEST_PG_URL) PostgreSQL.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { CompiledQuery, type Kysely, type SelectQueryBuilder } from 'kysely';

import { compiledOnce } from '../src/db/compiledOnce.ts';
import type { Database } from '../src/db/schema.ts';
import { registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

test('values land in their own places, whatever order the SQL names them in', async () => {
  const setup = await setupRoom(h);
  const stranger = await registerAndLogin(h);
  // The join names the user before the where names the room; a fixed value sits between.
  const build = (db: Kysely<Database>, roomId: number, userId: number) =>
    db
      .selectFrom('rooms')
      .leftJoin('room_members', (join) =>
        join.onRef('room_members.room_id', '=', 'rooms.id').on('room_members.user_id', '=', userId),
      )
      .select(['rooms.id', 'rooms.name', 'room_members.id as member_id'])
      .where('rooms.name', '!=', '')
      .where('rooms.id', '=', roomId);
  const once = compiledOnce(build);
  const cases: [string, number, number][] = [
    ['a member', setup.roomId, setup.member.userId],
    ['a stranger (no membership row)', setup.roomId, stranger.userId],
    ['a room that does not exist', setup.roomId + 1000, setup.member.userId],
  ];
  for (const [name, roomId, userId] of cases) {
    const fresh = await build(h.db, roomId, userId).execute();
    assert.deepEqual(await once.all(h.db, roomId, userId), fresh, name);
    assert.deepEqual(await once.first(h.db, roomId, userId), fresh[0], name);
    // What it says it runs is what the builder compiles afresh.
    const compiled = build(h.db, roomId, userId).compile();
    assert.deepEqual(
      once.query(h.db, roomId, userId),
      { sql: compiled.sql, parameters: [...compiled.parameters] },
      name,
    );
  }
  // The stranger's row really differs from the member's: a swapped value would show.
  const member = await once.first(h.db, setup.roomId, setup.member.userId);
  const outsider = await once.first(h.db, setup.roomId, stranger.userId);
  assert.notEqual(member?.member_id ?? null, null);
  assert.equal(outsider?.member_id ?? null, null);
});

test('an argument the query never uses is refused instead of silently dropped', async () => {
  const careless = compiledOnce((db, userId: number) =>
    db
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId > 0 ? 1 : 2),
  );
  await assert.rejects(careless.all(h.db, 5), /argument 0 is not a parameter/);
});

// Each builder looks at its argument, so the SQL compiled for the stand-in is not the SQL the real
// value needs: run unchecked, the stand-in's SQL finds nothing where the fresh query finds the user.
test('a builder whose SQL depends on its arguments is refused, not run with the wrong SQL', async () => {
  const user = await registerAndLogin(h);
  const branching: {
    name: string;
    build: (
      db: Kysely<Database>,
      login: string,
    ) => SelectQueryBuilder<Database, 'users', { id: number }>;
    refusal: RegExp;
  }[] = [
    {
      name: 'a column picked by what the value holds',
      build: (db, login) =>
        db
          .selectFrom('users')
          .select('id')
          .where(login.includes('@') ? 'email_key' : 'username_key', '=', login),
      refusal: /failed with null in every place; it must pass its arguments through untouched/,
    },
    {
      name: 'a filter chosen by a comparison',
      build: (db, login) =>
        db
          .selectFrom('users')
          .select('id')
          .where(login > 'a' ? 'email_key' : 'username_key', '=', login),
      refusal: /SQL changes with its arguments \("\\uffff" gave other SQL\)/,
    },
  ];
  for (const { name, build, refusal } of branching) {
    const fresh = await build(h.db, user.email).execute();
    assert.deepEqual(fresh, [{ id: user.userId }], name);
    // What an unchecked template answers: the stand-in chose the other branch.
    const standIn = '\u0000arg0\u0000';
    const template = build(h.db, standIn).compile();
    const unchecked = await h.db.executeQuery(
      CompiledQuery.raw(
        template.sql,
        template.parameters.map((p) => (p === standIn ? user.email : p)),
      ),
    );
    assert.deepEqual(unchecked.rows, [], name);

    await assert.rejects(compiledOnce(build).all(h.db, user.email), refusal, name);
  }
});

test('a list or an object in a parameter’s place is refused before any SQL runs', async () => {
  const byId = compiledOnce((db, userId: number) =>
    db.selectFrom('users').select('id').where('id', '=', userId),
  );
  const misuse: [string, unknown, RegExp][] = [
    ['a list', [1, 2], /argument 0 is a list, not a scalar/],
    ['an object', { id: 1 }, /argument 0 is an object, not a scalar/],
  ];
  for (const [name, value, refusal] of misuse) {
    // @ts-expect-error only scalars fit a compiled query's parameters
    await assert.rejects(byId.all(h.db, value), refusal, name);
  }
  // The same query still answers scalars afterwards.
  const user = await registerAndLogin(h);
  assert.deepEqual(await byId.all(h.db, user.userId), [{ id: user.userId }]);
});
