/*
 * Tests the pure scoring rules without a server or clock: points per difficulty label, the streak
 * for a list of proof days, and the board that combines both per member. The current day is passed
 * in as a string, which keeps every expected value fixed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildLeaderboard, type ScoredProof } from '../src/domains/progress/leaderboardRules.ts';
import { pointsFor, POINTS_BY_DIFFICULTY } from '../src/domains/progress/points.ts';
import { currentStreak } from '../src/domains/progress/streaks.ts';

describe('points by difficulty', () => {
  // Labels match regardless of case and surrounding spaces. An unknown or absent label scores 0
  // instead of throwing.
  const cases: [string | null | undefined, number][] = [
    ['Easy', 10],
    ['Medium', 20],
    ['Hard', 30],
    ['hard', 30],
    ['  Medium ', 20],
    ['Expert', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ];
  for (const [label, points] of cases) {
    test(`${JSON.stringify(label)} scores ${points}`, () => {
      assert.equal(pointsFor(label), points);
    });
  }

  test('the table holds exactly the three difficulties', () => {
    assert.deepEqual(POINTS_BY_DIFFICULTY, { Easy: 10, Medium: 20, Hard: 30 });
  });
});

describe('currentStreak', () => {
  // 2024 is a leap year, so yesterday is 29 February and two days ago is 28 February.
  const today = '2024-03-01';
  // Counting runs backwards from today, or from yesterday if today has no proof yet. In the gap
  // case 27 February is absent, so the count ends at 28 February with 3.
  const cases: [string, string[], number][] = [
    ['no proofs at all', [], 0],
    ['only today', ['2024-03-01'], 1],
    ['only yesterday: still alive', ['2024-02-29'], 1],
    ['last proof two days ago: broken', ['2024-02-28'], 0],
    ['across a leap day and a month end', ['2024-02-28', '2024-02-29', '2024-03-01'], 3],
    ['ending yesterday, today not yet done', ['2024-02-27', '2024-02-28', '2024-02-29'], 3],
    ['a gap stops the count', ['2024-02-25', '2024-02-26', '2024-02-28', '2024-02-29', today], 3],
    ['several proofs on one day count once', [today, today, '2024-02-29', '2024-02-29'], 2],
    ['a future day does not extend the streak', ['2024-03-02', today], 1],
  ];
  for (const [name, days, expected] of cases) {
    test(name, () => {
      assert.equal(currentStreak(days, today), expected);
    });
  }

  test('crosses a year end', () => {
    assert.equal(currentStreak(['2024-12-30', '2024-12-31', '2025-01-01'], '2025-01-01'), 3);
  });
});

describe('buildLeaderboard', () => {
  const today = '2024-03-10';
  // The ids follow neither alphabetical order nor the expected ranking, so a board left in member
  // order would fail.
  const members = [
    { userId: 1, username: 'carol' },
    { userId: 2, username: 'Bob' },
    { userId: 3, username: 'alice' },
    { userId: 4, username: 'dave' },
  ];

  test('sums points per member, best first, with streaks and zero rows for the idle', () => {
    // alice's two Hard proofs on one day both score, 30 + 30 + 10 = 70, but count as one streak
    // day. Bob's proof is two days old, so he keeps 20 points with a streak of 0.
    const proofs: ScoredProof[] = [
      { userId: 1, difficulty: 'Easy', day: '2024-03-09' },
      { userId: 1, difficulty: 'Hard', day: '2024-03-10' },
      { userId: 2, difficulty: 'Medium', day: '2024-03-08' },
      { userId: 3, difficulty: 'Hard', day: '2024-03-10' },
      { userId: 3, difficulty: 'Hard', day: '2024-03-10' },
      { userId: 3, difficulty: 'Easy', day: '2024-03-09' },
    ];
    assert.deepEqual(buildLeaderboard(members, proofs, today), [
      { userId: 3, username: 'alice', totalScore: 70, currentStreak: 2 },
      { userId: 1, username: 'carol', totalScore: 40, currentStreak: 2 },
      { userId: 2, username: 'Bob', totalScore: 20, currentStreak: 0 },
      { userId: 4, username: 'dave', totalScore: 0, currentStreak: 0 },
    ]);
  });

  test('equal points are ordered by username without regard to case or member order', () => {
    // Every member gets the same 20 points, which leaves the username as the deciding key. A plain
    // character-code sort would put Bob before alice.
    const proofs: ScoredProof[] = members.map((m) => ({
      userId: m.userId,
      difficulty: 'Medium',
      day: today,
    }));
    const names = buildLeaderboard(members, proofs, today).map((e) => e.username);
    assert.deepEqual(names, ['alice', 'Bob', 'carol', 'dave']);
    // reverse works in place, so it is given a copy to leave the shared members list as it was.
    const reversed = buildLeaderboard([...members].reverse(), proofs, today).map((e) => e.username);
    assert.deepEqual(reversed, names);
  });

  test('proofs of someone who is no longer a member are left out', () => {
    // The member list decides who gets a row: user 9 has 30 points' worth of proofs but does not
    // appear.
    const board = buildLeaderboard(
      [{ userId: 1, username: 'carol' }],
      [
        { userId: 1, difficulty: 'Easy', day: today },
        { userId: 9, difficulty: 'Hard', day: today },
      ],
      today,
    );
    assert.deepEqual(board, [{ userId: 1, username: 'carol', totalScore: 10, currentStreak: 1 }]);
  });
});
