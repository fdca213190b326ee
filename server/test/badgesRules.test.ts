/*
 * Tests the pure badge rules with plain numbers, without a server or database. A table of proof
 * totals and streaks goes through badgesToAward with nothing held, and further tests cover held
 * badges and the badge definitions themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BADGES, badgesToAward, type ProofStats } from '../src/domains/badges/badgeRules.ts';

/**
 * Reduces the awarded badges to their keys. Nothing is held unless a test says so.
 */
const keys = (stats: ProofStats, held: string[] = []) =>
  badgesToAward(stats, held).map((b) => b.key);

describe('badge rules', () => {
  // Values sit on and just below the thresholds, such as 9 and 10 proofs or 2 and 3 days. Lower
  // badges are expected along with higher ones, in a fixed order. Fifty proofs with a streak of 0
  // show that the two numbers count separately.
  const cases: [string, ProofStats, string[]][] = [
    ['nothing before the first proof', { totalProofs: 0, currentStreak: 0 }, []],
    ['the first proof', { totalProofs: 1, currentStreak: 1 }, ['first_proof']],
    [
      'two days in a row is not yet a streak badge',
      { totalProofs: 2, currentStreak: 2 },
      ['first_proof'],
    ],
    ['three days in a row', { totalProofs: 3, currentStreak: 3 }, ['first_proof', 'streak_3']],
    ['nine proofs', { totalProofs: 9, currentStreak: 1 }, ['first_proof']],
    ['ten proofs', { totalProofs: 10, currentStreak: 1 }, ['first_proof', 'proofs_10']],
    [
      'a week in a row',
      { totalProofs: 7, currentStreak: 7 },
      ['first_proof', 'streak_3', 'streak_7'],
    ],
    [
      'fifty proofs',
      { totalProofs: 50, currentStreak: 0 },
      ['first_proof', 'proofs_10', 'proofs_50'],
    ],
  ];
  for (const [name, stats, expected] of cases) {
    test(name, () => {
      assert.deepEqual(keys(stats), expected);
    });
  }

  test('held badges are never awarded again', () => {
    // 60 proofs and a streak of 8 pass all five thresholds, so whatever is missing from a result
    // is missing because it is held.
    const stats = { totalProofs: 60, currentStreak: 8 };
    assert.deepEqual(keys(stats, ['first_proof', 'streak_3']), [
      'streak_7',
      'proofs_10',
      'proofs_50',
    ]);
    assert.deepEqual(
      keys(
        stats,
        BADGES.map((b) => b.key),
      ),
      [],
    );
  });

  test('every badge has a distinct key and name, and something to show', () => {
    // A set drops duplicates, so its size equals the list's length only when the keys are all
    // different.
    assert.equal(new Set(BADGES.map((b) => b.key)).size, BADGES.length);
    assert.equal(new Set(BADGES.map((b) => b.name)).size, BADGES.length);
    for (const badge of BADGES) {
      assert.ok(badge.emoji.length > 0 && badge.description.length > 0, badge.key);
    }
  });
});
