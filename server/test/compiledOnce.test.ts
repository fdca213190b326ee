// Queries compiled once and run with new values answer exactly what the same query built afresh
// answers, on SQLite and (with TEST_PG_URL) PostgreSQL.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Kysely } from 'kysely';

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
