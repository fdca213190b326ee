/*
 * Checks the seed data held in CATALOGUE, with no server started by the tests. One test looks at
 * the catalogue as a whole, a loop then registers a group of tests per sheet under that sheet's
 * name, and a last test looks at the largest sheet alone. The sheets are only read: where an order
 * is needed, a copy is sorted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CATALOGUE } from '../src/db/seed/catalogue.ts';

// The quiz topics that practice problems belong to (the quiz's non-coding topics excluded).
const CODING_TOPICS = [
  'Array',
  'Strings',
  'Linked List',
  'Recursion',
  'Bit Manipulation',
  'Stack and Queues',
  'Heaps',
  'Greedy',
  'Binary Trees',
  'Binary Search Trees',
  'Graphs',
  'Dynamic Programming',
  'Tries',
];

describe('sheet catalogue', () => {
  test('offers at least two sheets with unique names, the largest holding 60 problems or more', () => {
    assert.ok(CATALOGUE.length >= 2);
    assert.equal(new Set(CATALOGUE.map((s) => s.name)).size, CATALOGUE.length);
    assert.ok(Math.max(...CATALOGUE.map((s) => s.problems.length)) >= 60);
  });

  for (const sheet of CATALOGUE) {
    describe(sheet.name, () => {
      test('every problem has a title, a known topic, a difficulty and a public https address', () => {
        for (const problem of sheet.problems) {
          assert.ok(problem.title.trim().length > 0);
          assert.ok(CODING_TOPICS.includes(problem.topic), `${problem.title}: ${problem.topic}`);
          assert.ok(['Easy', 'Medium', 'Hard'].includes(problem.difficulty));
          assert.match(problem.url, /^https:\/\/leetcode\.com\/problems\/[a-z0-9-]+\/$/);
        }
      });

      test('no problem appears twice', () => {
        assert.equal(new Set(sheet.problems.map((p) => p.url)).size, sheet.problems.length);
        assert.equal(new Set(sheet.problems.map((p) => p.title)).size, sheet.problems.length);
      });

      test('covers every coding topic, in topic blocks', () => {
        const topics = sheet.problems.map((p) => p.topic);
        assert.deepEqual([...new Set(topics)].sort(), [...CODING_TOPICS].sort());
        // Once a topic's block ends it does not come back.
        const blocks = topics.filter((t, i) => i === 0 || topics[i - 1] !== t);
        // `blocks` keeps the first entry of each run of equal topics. Array, Array, Graphs, Array
        // gives three runs but two distinct topics, so the sizes differ and the test fails.
        assert.equal(blocks.length, new Set(blocks).size);
      });
    });
  }

  test('the largest sheet mixes all three difficulties', () => {
    // sort works in place, so it gets a copy. An empty catalogue would give undefined here, then
    // an empty set, and fail the comparison below.
    const largest = [...CATALOGUE].sort((a, b) => b.problems.length - a.problems.length)[0];
    const difficulties = new Set(largest?.problems.map((p) => p.difficulty));
    assert.deepEqual([...difficulties].sort(), ['Easy', 'Hard', 'Medium']);
  });
});
