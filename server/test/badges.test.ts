/*
 * Checks over HTTP which badges a user's proofs earn, and what the badge list and the progress
 * list report afterwards. Each test creates a room with a journey of problems, then uploads proofs
 * through the API or stores submissions directly when it needs many. Days pass by advancing the
 * harness clock, which is shared by the file and only moves forward, so a test must not assume a
 * calendar date. Awards come back in the upload's answer and are compared with the stored list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BadgeProgressRecord, BadgeRecord } from '@tandrel/contract';
import { get, registerAndLogin, startHarness, type Harness, type TestUser } from './helpers.ts';
import { createRoom, insertSubmission } from './roomsFixtures.ts';
import { as, startJourneyWith, uploadProof } from './submissionsFixtures.ts';

const DAY_MS = 86_400_000;

let h: Harness;
before(async () => {
  // The tests advance the clock by days after signing in, eleven of them in the streak test.
  // Tokens that last a year keep those users signed in throughout.
  h = await startHarness({
    config: { ACCESS_TOKEN_TTL: 365 * 24 * 3600 },
    start: '2024-05-01T10:00:00Z',
  });
});
after(async () => h.close());

async function myBadges(user: TestUser): Promise<BadgeRecord[]> {
  const answer = await get<BadgeRecord[]>(h, '/badges/my-badges', as(user));
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

/** A room of the user's own, with a journey through `problemCount` problems. */
async function soloJourney(user: TestUser, problemCount: number, days: number) {
  const room = await createRoom(h, user);
  // The number of days decides how many problems fall on one day: 12 problems over 12 days is one
  // a day, and over 6 days it is two.
  const problems = await startJourneyWith(h, user, room.id, Array(problemCount).fill('Easy'), days);
  return { roomId: room.id, problems };
}

async function newBadgesOf(user: TestUser, roomId: number, problemId: number): Promise<string[]> {
  const answer = await uploadProof(h, user, { roomId, problemId });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  // An upload answer without newBadges is treated as no new badges.
  return (answer.body.newBadges ?? []).map((b) => b.name);
}

describe('badges', () => {
  test('the first proof earns "First Proof" once, with what a badge tile shows', async () => {
    const user = await registerAndLogin(h);
    const other = await registerAndLogin(h);
    // Both problems fall on the same day, so the second proof can be uploaded without moving the
    // clock.
    const { roomId, problems } = await soloJourney(user, 2, 1);
    assert.deepEqual(await myBadges(user), []);

    // Calls the upload itself instead of newBadgesOf, because the full badge records are compared
    // here and not just their names. The exact earned_at match relies on the harness clock
    // standing still between the award and the assertion.
    const answer = await uploadProof(h, user, { roomId, problemId: problems[0] });
    assert.equal(answer.status, 201);
    assert.deepEqual(answer.body.newBadges, [
      {
        key: 'first_proof',
        name: 'First Proof',
        emoji: '🎯',
        description: 'Submitted your first proof.',
        earned_at: h.clock.now().toISOString(),
      },
    ]);
    assert.deepEqual(await newBadgesOf(user, roomId, problems[1]), []);
    assert.deepEqual(
      (await myBadges(user)).map((b) => b.key),
      ['first_proof'],
    );
    assert.deepEqual(await myBadges(other), []);
  });

  test('streaks of 3 and 7 days are earned on those days, and not again', async () => {
    const user = await registerAndLogin(h);
    // One problem a day, so problems[day] is the one due on that day. The loop below uses 11 of
    // the 12.
    const { roomId, problems } = await soloJourney(user, 12, 12);
    const earned: string[][] = [];
    for (let day = 0; day < 11; day += 1) {
      // Day 7 is left out to break the streak. The placeholder keeps the position in earned equal
      // to the day number.
      if (day === 7) earned.push(['(no proof)']);
      else earned.push(await newBadgesOf(user, roomId, problems[day]));
      // Runs on the skipped day as well; without that there would be no gap.
      h.clock.advance(DAY_MS);
    }
    // Days 0 to 6 give seven proofs and a streak of 7. After the gap, days 8, 9 and 10 bring the
    // eighth, ninth and tenth proof.
    assert.deepEqual(earned, [
      ['First Proof'],
      [],
      ['3-Day Streak'],
      [],
      [],
      [],
      ['7-Day Streak'],
      ['(no proof)'],
      [],
      [],
      // Three days in a row again (already held), and the tenth proof.
      ['10 Proofs'],
    ]);
    assert.deepEqual(
      (await myBadges(user)).map((b) => b.key),
      ['first_proof', 'streak_3', 'streak_7', 'proofs_10'],
    );
  });

  test('10 and 50 proofs, counted across rooms', async () => {
    const user = await registerAndLogin(h);
    const first = await soloJourney(user, 5, 1);
    const second = await soloJourney(user, 50, 1);
    // The calendar day of the harness clock in UTC, cut from the ISO text as YYYY-MM-DD.
    const day = h.clock.now().toISOString().slice(0, 10);
    // Earlier proofs stored directly: four in one room, five in the other.
    for (const problemId of first.problems.slice(0, 4)) {
      await insertSubmission(h, { roomId: first.roomId, problemId, userId: user.userId, day });
    }
    for (const problemId of second.problems.slice(0, 5)) {
      await insertSubmission(h, { roomId: second.roomId, problemId, userId: user.userId, day });
    }
    // A rejected proof does not count.
    await insertSubmission(h, {
      roomId: second.roomId,
      problemId: second.problems[5],
      userId: user.userId,
      day,
      status: 'rejected',
    });
    // The stored rows bypass the awarding, so this upload is the first moment badges are worked
    // out. It is proof 4 + 5 + 1 = 10, which earns the first-proof badge and the ten-proof badge
    // together.
    assert.deepEqual(await newBadgesOf(user, first.roomId, first.problems[4]), [
      'First Proof',
      '10 Proofs',
    ]);

    // Index 5 holds the rejected proof and is skipped. Indexes 6 to 44 add 39 rows, so 10 + 39 =
    // 49 and the next upload is the fiftieth.
    for (const problemId of second.problems.slice(6, 45)) {
      await insertSubmission(h, { roomId: second.roomId, problemId, userId: user.userId, day });
    }
    assert.deepEqual(await newBadgesOf(user, second.roomId, second.problems[45]), ['50 Proofs']);
    // The fifty-first proof is past the threshold, but the badge is already held.
    assert.deepEqual(await newBadgesOf(user, second.roomId, second.problems[46]), []);
  });

  test('two proofs arriving together hand out the first badge only once', async () => {
    const user = await registerAndLogin(h);
    const { roomId, problems } = await soloJourney(user, 2, 1);
    // Both uploads are started before either is awaited, so their award checks can overlap.
    const answers = await Promise.all(
      problems.map((problemId) => uploadProof(h, user, { roomId, problemId })),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      [201, 201],
    );
    // Either answer may carry the badge, so the two lists are joined before counting.
    const awarded = answers.flatMap((a) => (a.body.newBadges ?? []).map((b) => b.key));
    assert.deepEqual(awarded, ['first_proof']);
    assert.deepEqual(
      (await myBadges(user)).map((b) => b.key),
      ['first_proof'],
    );
  });

  test('the badge list needs a signed-in user', async () => {
    const answer = await get<{ message: string }>(h, '/badges/my-badges');
    assert.equal(answer.status, 401);
    assert.equal((await get(h, '/badges/progress')).status, 401);
  });

  test('progress lists every badge, locked ones with the way toward them', async () => {
    const user = await registerAndLogin(h);
    const other = await registerAndLogin(h);
    // Two problems a day.
    const { roomId, problems } = await soloJourney(user, 12, 6);
    // Shrinks each record to a short row for comparison: key, whether it is earned, progress,
    // target and unit.
    const progress = async (who: TestUser) => {
      const answer = await get<BadgeProgressRecord[]>(h, '/badges/progress', as(who));
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body.map((b) => [b.key, b.earned_at !== null, b.progress, b.target, b.unit]);
    };
    // The starting point for a user without proofs. It is used again at the end for the other
    // user, whose numbers must not have moved.
    const none = [
      ['first_proof', false, 0, 1, 'proofs'],
      ['streak_3', false, 0, 3, 'days'],
      ['streak_7', false, 0, 7, 'days'],
      ['proofs_10', false, 0, 10, 'proofs'],
      ['proofs_50', false, 0, 50, 'proofs'],
    ];
    assert.deepEqual(await progress(user), none);

    // Proofs on four days in a row, two on the last one.
    for (const day of [0, 1, 2, 3]) {
      // With two problems a day, index 2 * day is the first one of that day: 0, 2, 4 and 6. Index
      // 7 is the second problem of the last day and is uploaded after the loop.
      await newBadgesOf(user, roomId, problems[2 * day]);
      // The clock stays on the fourth day after its first proof, so that the second one lands on
      // the same day.
      if (day < 3) h.clock.advance(DAY_MS);
    }
    await newBadgesOf(user, roomId, problems[7]);
    // Five proofs on four days: the streak is 4 and the total is 5. Badges already held stop at
    // their target, so first_proof shows 1 of 1 and streak_3 shows 3 of 3.
    assert.deepEqual(await progress(user), [
      ['first_proof', true, 1, 1, 'proofs'],
      ['streak_3', true, 3, 3, 'days'],
      ['streak_7', false, 4, 7, 'days'],
      ['proofs_10', false, 5, 10, 'proofs'],
      ['proofs_50', false, 5, 50, 'proofs'],
    ]);
    // The earned_at value is taken from the badge list, so both endpoints have to report the same
    // moment.
    const [first] = await myBadges(user);
    const full = (await get<BadgeProgressRecord[]>(h, '/badges/progress', as(user))).body[0];
    assert.deepEqual(full, {
      key: 'first_proof',
      name: 'First Proof',
      emoji: '🎯',
      description: 'Submitted your first proof.',
      earned_at: first.earned_at,
      progress: 1,
      target: 1,
      unit: 'proofs',
    });

    // Two days without a proof break the streak: the held badge stays full, the next one drops.
    h.clock.advance(2 * DAY_MS);
    // The slice picks the two streak rows out of the five.
    assert.deepEqual((await progress(user)).slice(1, 3), [
      ['streak_3', true, 3, 3, 'days'],
      ['streak_7', false, 0, 7, 'days'],
    ]);
    assert.deepEqual(await progress(other), none);
  });
});
