/*
 * Drives the leaderboard endpoint through a running harness, with real logins, rooms and uploaded
 * proofs. One room is shared by the whole suite, and scores and clock position carry over from
 * test to test, so the tests depend on their order. The clock starts on the first journey day in
 * the Kolkata zone and is moved forward by hand to show when points stay and streaks lapse.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { LeaderboardEntry } from '@tandrel/contract';
import { get, registerAndLogin, startHarness, type Harness, type TestUser } from './helpers.ts';
import { addMember, createRoom } from './roomsFixtures.ts';
import { as, startJourneyWith, uploadProof } from './submissionsFixtures.ts';

// Kolkata is UTC+05:30, so its days turn at 18:30 UTC, while the UTC date stays the same.
let h: Harness;
before(async () => {
  h = await startHarness({
    // Tokens outlive the days the clock moves through here.
    config: { TZ_DAY: 'Asia/Kolkata', ACCESS_TOKEN_TTL: 365 * 24 * 3600 },
    start: '2024-03-10T12:00:00Z',
  });
});
after(async () => h.close());

/**
 * Makes the usernames differ from run to run; rows cuts it off again at the underscore.
 */
const suffix = randomBytes(3).toString('hex');

/**
 * Checks the status before handing back the entries, with the body as the failure message, so a
 * refused request shows its reason.
 */
async function board(user: TestUser, roomId: number): Promise<LeaderboardEntry[]> {
  const answer = await get<LeaderboardEntry[]>(h, `/rooms/${roomId}/leaderboard`, as(user));
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Reduces entries to name, score and streak and keeps their order, so one deepEqual covers ranking
 * and values together.
 */
const rows = (entries: LeaderboardEntry[]) =>
  entries.map((e) => [e.username.split('_')[0], e.totalScore, e.currentStreak]);

async function prove(user: TestUser, roomId: number, problemId: number): Promise<void> {
  const answer = await uploadProof(h, user, { roomId, problemId });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

describe('room leaderboard', () => {
  let zoe: TestUser;
  let adam: TestUser;
  let mia: TestUser;
  let outsider: TestUser;
  let roomId: number;
  let problems: number[];

  // zoe registers and creates the room before the others join, so the expected order by username
  // cannot come from the order of joining.
  before(async () => {
    zoe = await registerAndLogin(h, `zoe_${suffix}`);
    adam = await registerAndLogin(h, `Adam_${suffix}`);
    mia = await registerAndLogin(h, `mia_${suffix}`);
    outsider = await registerAndLogin(h, `out_${suffix}`);
    const room = await createRoom(h, zoe);
    roomId = room.id;
    await addMember(h, zoe, adam, room.invite_code);
    await addMember(h, zoe, mia, room.invite_code);
    // Two problems a day for five days.
    problems = await startJourneyWith(
      h,
      zoe,
      roomId,
      ['Hard', 'Easy', 'Medium', 'Easy', 'Hard', 'Hard', 'Easy', 'Easy', 'Easy', 'Easy'],
      5,
    );
  });

  test('lists every member with zero points before any proof, ordered by username', async () => {
    assert.deepEqual(rows(await board(mia, roomId)), [
      ['Adam', 0, 0],
      ['mia', 0, 0],
      ['zoe', 0, 0],
    ]);
    const [first] = await board(zoe, roomId);
    // The keys are sorted because their order does not matter, but the set is exact: an extra
    // field in the answer fails here.
    assert.deepEqual(Object.keys(first).sort(), [
      'currentStreak',
      'totalScore',
      'userId',
      'username',
    ]);
    assert.equal(first.userId, adam.userId);
  });

  test('scores by difficulty and breaks ties by username', async () => {
    // Only the first two problems belong to day one. Adam gets 30 + 10 = 40 from them, zoe 30 from
    // the first.
    await prove(adam, roomId, problems[0]); // Hard
    await prove(adam, roomId, problems[1]); // Easy
    await prove(zoe, roomId, problems[0]); // Hard
    assert.deepEqual(rows(await board(mia, roomId)), [
      ['Adam', 40, 1],
      ['zoe', 30, 1],
      ['mia', 0, 0],
    ]);

    h.clock.set('2024-03-10T18:29:59Z'); // 23:59:59 in Kolkata: still the first day
    await prove(zoe, roomId, problems[1]); // Easy
    // zoe now also has 40, and the tie leaves Adam in front although he scored first by chance of
    // the test order, not by rule.
    assert.deepEqual(rows(await board(mia, roomId)), [
      ['Adam', 40, 1],
      ['zoe', 40, 1],
      ['mia', 0, 0],
    ]);
  });

  test('a streak grows on the next day of the day zone and lives through the day after', async () => {
    h.clock.set('2024-03-10T18:30:00Z'); // midnight in Kolkata: day two, still 10 March in UTC
    // The third problem opens on day two. It adds 20 to zoe's 40 and makes her second proof day in
    // a row, while Adam's proof from yesterday keeps his streak at 1.
    await prove(zoe, roomId, problems[2]); // Medium
    assert.deepEqual(rows(await board(adam, roomId)), [
      ['zoe', 60, 2],
      ['Adam', 40, 1],
      ['mia', 0, 0],
    ]);

    h.clock.set('2024-03-12T18:29:59Z'); // the last moment of day three: yesterday had a proof
    // Adam's last proof is now two days old, so his streak falls to 0 while his 40 points stay.
    assert.deepEqual(rows(await board(adam, roomId)), [
      ['zoe', 60, 2],
      ['Adam', 40, 0],
      ['mia', 0, 0],
    ]);

    h.clock.set('2024-03-12T18:30:00Z'); // day four: the last proof is two days old
    assert.deepEqual(rows(await board(adam, roomId)), [
      ['zoe', 60, 0],
      ['Adam', 40, 0],
      ['mia', 0, 0],
    ]);
  });

  test('proofs in another room do not count here', async () => {
    const other = await createRoom(h, adam, 'Other Room');
    await addMember(h, adam, zoe, other.invite_code);
    // A one-day journey puts both problems on its first day, so one can be proved without moving
    // the clock.
    const [hard] = await startJourneyWith(h, adam, other.id, ['Hard', 'Hard'], 1);
    await prove(zoe, other.id, hard);
    assert.deepEqual(rows(await board(adam, other.id)), [
      ['zoe', 30, 1],
      ['Adam', 0, 0],
    ]);
    // zoe's new proof leaves both her score and her lapsed streak here untouched, so streaks are
    // counted per room too.
    assert.deepEqual(rows(await board(adam, roomId)), [
      ['zoe', 60, 0],
      ['Adam', 40, 0],
      ['mia', 0, 0],
    ]);
  });

  test('only members may read it', async () => {
    // An outsider gets the same 404 as a member asking for an unknown room number. A malformed id
    // gives 400 and a request without login 401.
    const cases: [TestUser | null, string, number][] = [
      [outsider, `/rooms/${roomId}/leaderboard`, 404],
      [zoe, '/rooms/999999/leaderboard', 404],
      [zoe, '/rooms/abc/leaderboard', 400],
      [null, `/rooms/${roomId}/leaderboard`, 401],
    ];
    for (const [user, path, status] of cases) {
      const answer = await get<{ message: string }>(h, path, user ? as(user) : {});
      assert.equal(answer.status, status, path);
      assert.equal(typeof answer.body.message, 'string');
    }
  });
});
