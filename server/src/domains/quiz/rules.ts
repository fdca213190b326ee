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
}

export const QUIZ_TIMING: QuizTiming = {
  questionsPerMatch: 5,
  questionMs: 10_000,
  revealMs: 3_000,
  readyMs: 15_000,
  graceMs: 10_000,
  searchMs: 60_000,
};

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
