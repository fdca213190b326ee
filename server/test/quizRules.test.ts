import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ManualClock } from '../src/clock.ts';
import { MIXED_TOPIC, QUIZ_BANK, QUIZ_TOPICS } from '../src/db/seed/quizBank.ts';
import {
  drawQuestions,
  eloUpdate,
  pointsFor,
  shuffleOptions,
  winnerByScore,
  type LetteredQuestion,
} from '../src/domains/quiz/rules.ts';

// The names the lobby gives a card of its own, in its order.
const LOBBY_TOPICS = [
  'Aptitude',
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
  'Mixed',
];

describe('question bank', () => {
  test('has every lobby topic, in the lobby’s order, with "Mixed" last', () => {
    assert.deepEqual([...QUIZ_TOPICS], LOBBY_TOPICS);
    assert.equal(QUIZ_TOPICS.at(-1), MIXED_TOPIC);
  });

  for (const { topic, questions } of QUIZ_BANK) {
    test(`${topic}: ten or more well-formed questions`, () => {
      assert.ok(questions.length >= 10, `${topic} has ${questions.length}`);
      assert.equal(new Set(questions.map((q) => q.question)).size, questions.length);
      for (const q of questions) {
        const options = q.options.filter((o): o is string => o !== undefined);
        assert.ok(q.question.trim().length > 10, q.question);
        assert.ok(options.length >= 2, q.question);
        assert.ok(
          options.every((o) => o.trim().length > 0),
          q.question,
        );
        assert.equal(new Set(options).size, options.length, `repeated option: ${q.question}`);
        const index = 'ABCD'.indexOf(q.answer);
        assert.ok(
          index >= 0 && index < options.length,
          `answer outside the options: ${q.question}`,
        );
      }
    });
  }

  test('spreads the correct answers over the letters', () => {
    const letters = QUIZ_BANK.flatMap((t) => t.questions.map((q) => q.answer));
    for (const letter of ['A', 'B', 'C', 'D']) {
      assert.ok(letters.filter((l) => l === letter).length >= letters.length / 6, letter);
    }
  });
});

describe('points for an answer', () => {
  const cases: [string, boolean, number, number][] = [
    ['wrong, however fast', false, 0, 0],
    ['correct at once', true, 0, 20],
    ['correct within the first second', true, 999, 19],
    ['correct with 7.5 s left', true, 2500, 17],
    ['correct in the last second', true, 9500, 10],
    ['correct at the very end', true, 10_000, 10],
    ['correct after the end (late delivery)', true, 12_000, 10],
    ['correct with a clock that went back', true, -500, 20],
  ];
  for (const [name, correct, elapsed, points] of cases) {
    test(name, () => assert.equal(pointsFor(correct, elapsed, 10_000), points));
  }
});

describe('Elo with K = 32', () => {
  const cases: [string, number, number, 0 | 0.5 | 1, [number, number]][] = [
    ['equal ratings, first wins', 1200, 1200, 1, [1216, 1184]],
    ['equal ratings, draw', 1200, 1200, 0.5, [1200, 1200]],
    ['equal ratings, first loses', 1200, 1200, 0, [1184, 1216]],
    ['the favourite wins: small gain', 1600, 1200, 1, [1603, 1197]],
    ['the underdog wins: large gain', 1200, 1600, 1, [1229, 1571]],
    ['a draw moves towards the weaker', 1400, 1200, 0.5, [1392, 1208]],
  ];
  for (const [name, a, b, outcome, expected] of cases) {
    test(name, () => {
      const result = eloUpdate(a, b, outcome);
      assert.deepEqual(result, expected);
      assert.equal(result[0] + result[1], a + b, 'points neither appear nor vanish');
    });
  }
});

describe('winner by score', () => {
  test('the higher score wins; equal scores (or none) are a draw', () => {
    assert.equal(winnerByScore({ '3': 20, '9': 10 }, [3, 9]), 3);
    assert.equal(winnerByScore({ '3': 0, '9': 11 }, [3, 9]), 9);
    assert.equal(winnerByScore({ '3': 15, '9': 15 }, [3, 9]), null);
    assert.equal(winnerByScore({}, [3, 9]), null);
  });
});

describe('manual clock timers', () => {
  test('fire in time order as the clock passes them, with the clock at each one’s time', () => {
    const clock = new ManualClock('2025-01-01T00:00:00.000Z');
    const fired: string[] = [];
    const at = () => clock.now().toISOString().slice(17, 23);
    clock.after(3000, () => fired.push(`late ${at()}`));
    clock.after(1000, () => {
      fired.push(`early ${at()}`);
      clock.after(500, () => fired.push(`chained ${at()}`));
    });
    const cancelled = clock.after(2000, () => fired.push('cancelled'));
    cancelled.cancel();
    clock.advance(999);
    assert.deepEqual(fired, []);
    clock.advance(2001);
    assert.deepEqual(fired, ['early 01.000', 'chained 01.500', 'late 03.000']);
    assert.equal(at(), '03.000');
    assert.equal(clock.pendingTimers(), 0);
  });
});

/** A "random" source that hands out the given numbers in turn. */
function scripted(...picks: number[]) {
  return (bound: number) => {
    const next = picks.shift() ?? 0;
    assert.ok(next < bound, `${next} is out of [0, ${bound})`);
    return next;
  };
}

describe('shuffleOptions', () => {
  const four: LetteredQuestion = {
    option_a: 'w',
    option_b: 'x',
    option_c: 'y',
    option_d: 'z',
    correct: 'C',
  };
  const cases: [string, LetteredQuestion, number[], LetteredQuestion][] = [
    // Fisher–Yates from the end: swap 3↔0, 2↔2, 1↔0 gives z, w, y, x.
    ['four options', four, [0, 2, 0], { ...four, option_a: 'x', option_b: 'z', option_d: 'w' }],
    [
      'the key moves with its option',
      four,
      [2, 0, 0],
      { option_a: 'x', option_b: 'z', option_c: 'w', option_d: 'y', correct: 'D' },
    ],
    [
      'two options, C and D stay empty',
      { option_a: 'yes', option_b: 'no', option_c: null, option_d: null, correct: 'A' },
      [0],
      { option_a: 'no', option_b: 'yes', option_c: null, option_d: null, correct: 'B' },
    ],
    [
      'a gap is packed from A',
      { option_a: 'p', option_b: 'q', option_c: null, option_d: 'r', correct: 'D' },
      [2, 1],
      { option_a: 'p', option_b: 'q', option_c: 'r', option_d: null, correct: 'C' },
    ],
    [
      'equal texts: the key follows the place, not the text',
      { option_a: 'same', option_b: 'same', option_c: 'other', option_d: 'else', correct: 'B' },
      [3, 1, 0],
      { option_a: 'other', option_b: 'same', option_c: 'same', option_d: 'else', correct: 'C' },
    ],
    [
      'a key with no option is left as it is',
      { option_a: 'p', option_b: 'q', option_c: null, option_d: null, correct: 'C' },
      [0],
      { option_a: 'p', option_b: 'q', option_c: null, option_d: null, correct: 'C' },
    ],
  ];
  for (const [name, question, picks, expected] of cases) {
    test(name, () => {
      const out = shuffleOptions(question, scripted(...picks));
      assert.deepEqual(out, expected);
    });
  }
});

describe('drawQuestions', () => {
  const pool = [1, 2, 3, 4, 5, 6].map((id) => ({ id }));
  const keep = () => 0;
  test('prefers questions neither player met, then those one met, random within each', () => {
    const seen = new Map([
      [1, 2],
      [2, 1],
      [3, 2],
      [4, 1],
    ]);
    const draw = (count: number) =>
      drawQuestions(pool, (id) => seen.get(id) ?? 0, count, keep).map((q) => q.id);
    assert.deepEqual(draw(2).sort(), [5, 6]);
    assert.deepEqual(draw(4).sort(), [2, 4, 5, 6]);
    assert.equal(draw(10).length, 6);
  });
});
