/*
 * Checks the quiz questions in QUIZ_BANK, first as plain data and then as rows in a database. The
 * content tests read the bank directly: problemsOf gathers the faults of one question, with
 * precedenceTrap judging the wording, and the tests compare the gathered list with an empty one.
 * The two database tests go through seedQuiz and read quiz_questions back. One starts from a
 * harness and seeds again; the other holds back a migration, seeds altered wording, then migrates
 * and seeds once more, and that order is what gives the migration something to mend.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedQuiz } from '../src/db/seed/quiz.ts';
import { QUIZ_BANK, type BankQuestion } from '../src/db/seed/quizBank.ts';
import { startHarness } from './helpers.ts';

const MIN_PER_TOPIC = 30;
// What fits a 360 px phone without the card scrolling.
const MAX_QUESTION = 140;
const MAX_OPTION = 60;
const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** The text with every parenthesised group taken out, innermost first. */
function outsideParentheses(text: string): string {
  let rest = text;
  // The pattern matches only a group with no parentheses inside it, so one pass takes out the
  // innermost groups and the loop runs until a pass changes nothing. "(n & (n − 1)) == 0" becomes
  // "(n & ) == 0", then " == 0".
  for (let previous = ''; previous !== rest;) {
    previous = rest;
    rest = rest.replace(/\([^()]*\)/g, '');
  }
  return rest;
}

/** A comparison next to a bare bitwise operator reads two ways (`n & m == 0`). */
function precedenceTrap(text: string): boolean {
  const bare = outsideParentheses(text);
  // Both tests look at the bare text, so an operator inside parentheses does not count: "f(n) ==
  // 0" shrinks to "f == 0" and passes. The character class also matches the signs in && and ||, so
  // a comparison beside those has to be parenthesised too.
  return /[=!]=/.test(bare) && /[&|^]|<<|>>/.test(bare);
}

function problemsOf(item: BankQuestion): string[] {
  const problems: string[] = [];
  // Emptiness and repetition are judged on trimmed lower-case text, so two options that differ
  // only in case or outer spaces count as repeated. The length limits below use the text as
  // written.
  const options = item.options.map((option) => option.trim().toLowerCase());
  if (options.some((option) => option === '')) problems.push('an empty option');
  if (new Set(options).size !== options.length) problems.push('repeated options');
  if (item.question.length > MAX_QUESTION) problems.push(`question of ${item.question.length}`);
  for (const option of item.options) {
    if (option.length > MAX_OPTION) problems.push(`option "${option}" of ${option.length}`);
  }
  for (const text of [item.question, ...item.options]) {
    if (precedenceTrap(text)) problems.push(`unparenthesised "${text}"`);
  }
  return problems;
}

describe('question bank content', () => {
  test('the precedence check catches the wording it guards against', () => {
    const cases: [string, boolean][] = [
      ['n & (n − 1) == 0', true],
      ['x | 1 != x', true],
      ['n >> 1 == 0', true],
      ['(n & (n − 1)) == 0', false],
      ['x & (x − 1)', false],
      ['f(n) == 0', false],
    ];
    for (const [text, trap] of cases) assert.equal(precedenceTrap(text), trap, text);
  });

  // The loop runs while the suite is being declared, so a topic added to the bank gets its own
  // test without a change here.
  for (const { topic, questions } of QUIZ_BANK) {
    test(`${topic}: enough well-formed questions, answers spread over A–D`, () => {
      assert.ok(questions.length >= MIN_PER_TOPIC, `${topic} has ${questions.length}`);
      const texts = questions.map((item) => item.question.trim().toLowerCase());
      assert.equal(new Set(texts).size, texts.length, 'repeated question');
      // Faults are collected over the whole topic before the assertion, so one failing run lists
      // them all with their questions.
      const faults = questions.flatMap((item) =>
        problemsOf(item).map((problem) => `${item.question}: ${problem}`),
      );
      assert.deepEqual(faults, []);
      for (const letter of LETTERS) {
        // With 30 questions a letter must be the key of 5 to 10 of them: 5/30 is exactly the lower
        // bound and 10/30 the upper.
        const share = questions.filter((item) => item.answer === letter).length / questions.length;
        assert.ok(share >= 1 / 6 && share <= 1 / 3, `${letter} is the key of ${share}`);
      }
    });
  }

  test('no question text is in two topics ("Mixed" draws them all into one match)', () => {
    // indexOf finds the first place of a text, so the filter keeps the second and later copies.
    // The comparison is exact, unlike the one inside a topic, which ignores case and outer spaces.
    const texts = QUIZ_BANK.flatMap((entry) => entry.questions.map((item) => item.question));
    const repeated = texts.filter((text, index) => texts.indexOf(text) !== index);
    assert.deepEqual(repeated, []);
  });
});

test('the seeded rows are the bank: four options and the key for each, and a reseed adds none', async () => {
  const h = await startHarness();
  try {
    // A function, because the table is read twice: before and after the reseed.
    const read = () =>
      h.db
        .selectFrom('quiz_questions')
        .select([
          'topic',
          'question_text',
          'option_a',
          'option_b',
          'option_c',
          'option_d',
          'correct_option',
        ])
        .orderBy('id')
        .execute();
    const rows = await read();
    // Keyed by topic and question together. A Map would fold two rows with one key into one, which
    // is why the row count is asserted separately below.
    const stored = new Map(
      rows.map((row) => [
        `${row.topic}\n${row.question_text}`,
        [[row.option_a, row.option_b, row.option_c, row.option_d], row.correct_option],
      ]),
    );
    const expected = QUIZ_BANK.flatMap(({ topic, questions }) =>
      questions.map((item) => ({
        key: `${topic}\n${item.question}`,
        row: [[...item.options], item.answer],
      })),
    );
    assert.equal(rows.length, expected.length);
    for (const { key, row } of expected) assert.deepEqual(stored.get(key), row, key);

    await seedQuiz(h.db);
    assert.equal((await read()).length, rows.length);
  } finally {
    await h.close();
  }
});

test('a database seeded with the earlier wording is mended once, with no second copy', async () => {
  const { db } = openDatabase(':memory:');
  try {
    // Found by name, and asserted: without a match the filter below would hold nothing back and
    // the old wording would be seeded after the full set of migrations.
    const mend = migrations.find((m) => m.name === '015_quiz_wording');
    assert.ok(mend);
    await migrateToLatest(
      db,
      migrations.filter((m) => m !== mend),
    );
    // The bank as an earlier release seeded it.
    const earlier = {
      'A positive integer n is a power of two exactly when:': {
        options: ['n | 1 == n', 'n & (n − 1) == 0', 'n ^ 1 == 0', 'n >> 1 == 0'],
      },
      'Moving right or down from cell to cell, how many paths lead from the top-left to the bottom-right cell of a 3 × 3 grid?':
        {
          question:
            'Moving only right or down, how many paths cross a 3 × 3 grid of cells from corner to corner?',
        },
      "What does the KMP algorithm's preprocessing build?": {
        replace: [
          'Longest proper prefix that is also a suffix, per position',
          'The longest proper prefix that is also a suffix, for each position',
        ],
      },
    } as Record<string, { options?: string[]; question?: string; replace?: [string, string] }>;
    // The lookup goes by the current question text. A listed item gets a whole set of former
    // options, or one option swapped back, or a former question; whatever its entry does not
    // mention stays as in the bank.
    const oldBank = QUIZ_BANK.map((entry) => ({
      ...entry,
      questions: entry.questions.map((item) => {
        const change = earlier[item.question];
        if (!change) return item;
        const options = (change.options ??
          item.options.map((o) =>
            change.replace && o === change.replace[0] ? change.replace[1] : o,
          )) as unknown as BankQuestion['options'];
        return { ...item, question: change.question ?? item.question, options };
      }),
    }));
    await seedQuiz(db, oldBank);

    await migrateToLatest(db);
    // Seeding the current bank after the mend is what would bring in a second copy, which the row
    // count below would show.
    await seedQuiz(db);
    const rows = await db.selectFrom('quiz_questions').selectAll().execute();
    const bankSize = QUIZ_BANK.reduce((sum, entry) => sum + entry.questions.length, 0);
    assert.equal(rows.length, bankSize);
    // The text alone is enough as a key here, because the bank repeats no question across topics,
    // as tested above.
    const byText = new Map(rows.map((row) => [row.question_text, row]));
    for (const entry of QUIZ_BANK) {
      for (const item of entry.questions) {
        const row = byText.get(item.question);
        assert.ok(row, item.question);
        assert.deepEqual(
          [row.option_a, row.option_b, row.option_c, row.option_d],
          [...item.options],
          item.question,
        );
      }
    }
  } finally {
    await db.destroy();
  }
});
