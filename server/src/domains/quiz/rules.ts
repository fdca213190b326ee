// The quiz's fixed rules: timing, scoring and ratings, each in one place.
import type { OptionLetter } from '../../db/seed/quizBank.ts';

export interface QuizTiming {
  questionsPerMatch: number;
  /** How long a question stays open. */
  questionMs: number;
  /** How long the correct answer shows before the next question (or the result). */
  revealMs: number;
  /** How long both players have to announce they are ready. */
  readyMs: number;
  /** How long a disconnected player has to come back. */
  graceMs: number;
  /** How long a search waits for an opponent. */
  searchMs: number;
  /** How long a rematch offer waits for the opponent's. */
  rematchMs: number;
}

export const QUIZ_TIMING: QuizTiming = {
  questionsPerMatch: 5,
  questionMs: 10_000,
  revealMs: 3_000,
  readyMs: 15_000,
  graceMs: 10_000,
  searchMs: 60_000,
  rematchMs: 15_000,
};

/** A player meets no question of their last this many matches while the topic has others. */
export const FRESH_MATCHES = 3;

export const OPTION_LETTERS: readonly OptionLetter[] = ['A', 'B', 'C', 'D'];

export function isOptionLetter(value: unknown): value is OptionLetter {
  return typeof value === 'string' && (OPTION_LETTERS as readonly string[]).includes(value);
}

export const CORRECT_ANSWER_POINTS = 10;

/**
 * Points for one answer: a correct answer scores 10, plus one for every full second still left
 * on the question; a wrong answer scores nothing.
 */
export function pointsFor(correct: boolean, elapsedMs: number, questionMs: number): number {
  if (!correct) return 0;
  const left = Math.max(0, questionMs - Math.max(0, elapsedMs));
  return CORRECT_ANSWER_POINTS + Math.floor(left / 1000);
}

export const ELO_K = 32;

/** Elo with K = 32: `outcome` is 1 for a win of the first player, 0.5 for a draw, 0 for a loss. */
export function eloUpdate(first: number, second: number, outcome: 0 | 0.5 | 1): [number, number] {
  const expected = 1 / (1 + 10 ** ((second - first) / 400));
  // One rounded change, given to one and taken from the other, so no points appear or vanish.
  const change = Math.round(ELO_K * (outcome - expected));
  return [first + change, second - change];
}

/** The winner of a completed match by score; null on a draw. */
export function winnerByScore(
  scores: Record<string, number>,
  players: readonly number[],
): number | null {
  const [a, b] = players;
  const sa = scores[String(a)] ?? 0;
  const sb = scores[String(b)] ?? 0;
  if (sa === sb) return null;
  return sa > sb ? a : b;
}

/** A uniform random integer in [0, bound). */
export type RandomInt = (bound: number) => number;

export function shuffled<T>(items: readonly T[], random: RandomInt): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = random(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export interface LetteredQuestion {
  option_a: string;
  option_b: string;
  option_c: string | null;
  option_d: string | null;
  correct: OptionLetter;
}

const OPTION_KEYS = ['option_a', 'option_b', 'option_c', 'option_d'] as const;

/**
 * The question with its given options in a random order, packed from A; the answer letter moves
 * with its option. Options are told apart by place, so equal texts never confuse the key.
 */
export function shuffleOptions<Q extends LetteredQuestion>(question: Q, random: RandomInt): Q {
  const given = OPTION_KEYS.flatMap((key, place) => {
    const text = question[key];
    return text ? [{ text, place }] : [];
  });
  const correctPlace = OPTION_LETTERS.indexOf(question.correct);
  if (given.length < 2 || !given.some((option) => option.place === correctPlace)) return question;
  const order = shuffled(given, random);
  const text = (index: number) => order[index]?.text ?? null;
  return {
    ...question,
    option_a: text(0) ?? '',
    option_b: text(1) ?? '',
    option_c: text(2),
    option_d: text(3),
    correct: OPTION_LETTERS[order.findIndex((option) => option.place === correctPlace)],
  };
}

/**
 * `count` of the candidates, those met least recently first: unseen ones, then ones only one
 * player met, then the rest; random within each group.
 */
export function drawQuestions<T extends { id: number }>(
  candidates: readonly T[],
  seenBy: (id: number) => number,
  count: number,
  random: RandomInt,
): T[] {
  return shuffled(candidates, random)
    .map((question, order) => ({ question, order, seen: seenBy(question.id) }))
    .sort((a, b) => a.seen - b.seen || a.order - b.order)
    .slice(0, count)
    .map(({ question }) => question);
}
