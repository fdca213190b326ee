// Which questions a match draws and how it letters their options, on topics seeded here so the
// bank's size does not matter.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AnswerLetter, NewQuestionEvent } from '@tandrel/contract';

import { seedQuiz } from '../src/db/seed/quiz.ts';
import type { BankQuestion } from '../src/db/seed/quizBank.ts';
import { QUIZ_TIMING } from '../src/domains/quiz/rules.ts';
import { startHarness, type Harness } from './helpers.ts';
import { answer, connectPlayer, pair, ready, type Player } from './quizFixtures.ts';

const LETTERS: readonly AnswerLetter[] = ['A', 'B', 'C', 'D'];

function topicOf(
  name: string,
  size: number,
  key: (n: number) => AnswerLetter = (n) => LETTERS[n % 4],
): BankQuestion[] {
  // The right option sits at the bank's letter; the others are wrong.
  return Array.from({ length: size }, (_, n) => {
    const right = key(n);
    const options = LETTERS.map((letter) =>
      letter === right ? `${name} ${n} right` : `${name} ${n} wrong ${letter}`,
    );
    return {
      question: `${name} question ${n}: which option is right?`,
      options: [options[0], options[1], options[2], options[3]],
      answer: right,
    };
  });
}

const WIDE = topicOf('Wide', 20);
const NARROW = topicOf('Narrow', 7);
/** Every right answer is A in the bank. */
const FIXED = topicOf('Fixed', 10, () => 'A');

let h: Harness;
const players: Player[] = [];

before(async () => {
  h = await startHarness();
  // Before any search, so the engine's list of topics has them.
  await seedQuiz(h.db, [
    { topic: 'Wide', questions: WIDE },
    { topic: 'Narrow', questions: NARROW },
    { topic: 'Fixed', questions: FIXED },
  ]);
});
after(async () => {
  for (const p of players) p.socket.close();
  await h.close();
});

async function player(): Promise<Player> {
  const p = await connectPlayer(h);
  players.push(p);
  return p;
}

const RIGHT = new Map(
  [...WIDE, ...NARROW, ...FIXED].map((item) => [
    item.question,
    item.options[LETTERS.indexOf(item.answer)] ?? '',
  ]),
);
const rightText = (event: NewQuestionEvent) => RIGHT.get(event.question.question_text) ?? '';

function letterOf(event: NewQuestionEvent, text: string): AnswerLetter {
  const { option_a, option_b, option_c, option_d } = event.question;
  const letter = LETTERS[[option_a, option_b, option_c, option_d].indexOf(text)];
  assert.ok(letter, `"${text}" is not among the options of ${event.question.question_text}`);
  return letter;
}

/**
 * Plays a match through: A answers right by the option's text, B picks another letter. Checks
 * that the letter sent scores as the option it stands for; returns the questions and the
 * right letters.
 */
async function playThrough(a: Player, b: Player, topic: string) {
  const { gameId, totalQuestions } = await pair(a, b, topic);
  ready(a, gameId);
  ready(b, gameId);
  const asked: string[] = [];
  const letters: AnswerLetter[] = [];
  let own = 0;
  for (let n = 1; n <= totalQuestions; n += 1) {
    const event = await a.events.next('new_question');
    await b.events.next('new_question');
    asked.push(event.question.question_text);
    const right = letterOf(event, rightText(event));
    letters.push(right);
    answer(a, gameId, right);
    answer(b, gameId, right === 'A' ? 'B' : 'A');
    const revealed = await a.events.next('times_up');
    assert.equal(revealed.correctAnswer, right);
    await a.events.next('score_update');
    const scores = (await a.events.next('score_update')).players;
    assert.ok(scores[String(a.user.userId)].score > own, 'the right letter scored');
    own = scores[String(a.user.userId)].score;
    assert.equal(scores[String(b.user.userId)].score, 0, 'a wrong letter scored');
    h.clock.advance(QUIZ_TIMING.revealMs);
  }
  await a.events.next('game_over');
  return { asked, letters };
}

describe('a match’s questions', () => {
  test('letters follow each match’s shuffle of the options, and answers score by them', async () => {
    const a = await player();
    const b = await player();
    const seen: AnswerLetter[] = [];
    for (let match = 0; match < 3; match += 1) {
      seen.push(...(await playThrough(a, b, 'Fixed')).letters);
    }
    // Unshuffled, all fifteen would be A (a shuffle keeps A fifteen times once in 4^15).
    assert.ok(new Set(seen).size > 1, `every right answer was ${seen[0]}`);
  });

  test('nobody meets a question of their last three matches while the topic has others', async () => {
    const a = await player();
    const b = await player();
    const matches: string[][] = [];
    for (let match = 0; match < 5; match += 1) {
      matches.push((await playThrough(a, b, 'Wide')).asked);
    }
    // Twenty questions, five a match: four matches share none, the fifth repeats the first.
    assert.equal(new Set(matches.slice(0, 4).flat()).size, 20);
    assert.deepEqual([...matches[4]].sort(), [...matches[0]].sort());

    // A newcomer against A: the five questions A has not met in the last three matches come
    // first, none of A's recent ones.
    const c = await player();
    const next = (await playThrough(a, c, 'Wide')).asked;
    const recentForA = new Set(matches.slice(2).flat());
    assert.deepEqual(
      next.filter((question) => recentForA.has(question)),
      [],
    );
  });

  test('a small topic gives the unseen questions first, then repeats', async () => {
    const a = await player();
    const b = await player();
    const first = (await playThrough(a, b, 'Narrow')).asked;
    const second = (await playThrough(a, b, 'Narrow')).asked;
    const unseen = NARROW.map((item) => item.question).filter((text) => !first.includes(text));
    assert.equal(unseen.length, 2);
    for (const text of unseen) assert.ok(second.includes(text), `${text} was left out`);
    assert.equal(new Set(second).size, 5);
  });
});
