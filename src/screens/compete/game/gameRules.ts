import type { AnswerLetter, NewQuestionEvent, QuizPlayer, QuizQuestion } from '@tandrel/contract';

/** Scores by the user id's decimal text, so 7 and "7" find the same entry. */
export type ScoreMap = Record<string, number>;

export const QUESTION_SECONDS = 10;
const QUESTION_MS = QUESTION_SECONDS * 1000;
/** How long the waiting view waits for a first question before offering the way back. */
export const WAITING_ESCAPE_MS = 15_000;
export const OPPONENT_FALLBACK = 'Opponent';

export function scoreKey(id: unknown): string {
  const n = Number(id);
  return typeof id !== 'boolean' && id !== null && id !== '' && Number.isFinite(n)
    ? String(n)
    : String(id);
}

export function initialScores(players: readonly Partial<QuizPlayer>[] | undefined): ScoreMap {
  const map: ScoreMap = {};
  for (const player of players ?? []) map[scoreKey(player.userId)] = 0;
  return map;
}

export function scoreOf(map: ScoreMap, id: unknown): number {
  return map[scoreKey(id)] ?? 0;
}

/** The map a `score_update` carries, or null when it carries none (it is then ignored). */
export function scoresFromUpdate(payload: unknown): ScoreMap | null {
  const players = (payload as { players?: unknown } | null | undefined)?.players;
  if (typeof players !== 'object' || players === null) return null;
  const map: ScoreMap = {};
  for (const [id, entry] of Object.entries(players as Record<string, unknown>)) {
    const score = Number((entry as { score?: unknown } | null)?.score);
    map[scoreKey(id)] = Number.isFinite(score) ? score : 0;
  }
  return map;
}

/** The first player whose id, as a number, differs from the own id. */
export function findOpponent(
  players: readonly Partial<QuizPlayer>[] | undefined,
  ownId: number,
): Partial<QuizPlayer> | undefined {
  return (players ?? []).find((player) => Number(player.userId) !== ownId);
}

export interface OptionButton {
  letter: AnswerLetter;
  label: string;
  text: string;
  /** Missing or empty text: the button can never be chosen. */
  hasText: boolean;
}

const LETTERS: readonly AnswerLetter[] = ['A', 'B', 'C', 'D'];

export function optionButtons(question: Partial<QuizQuestion> | null | undefined): OptionButton[] {
  return LETTERS.map((letter) => {
    const key = `option_${letter.toLowerCase()}` as keyof QuizQuestion;
    const raw = question?.[key];
    const text = typeof raw === 'string' ? raw : '';
    return { letter, label: `${letter}: ${text}`, text, hasText: text.length > 0 };
  });
}

/**
 * The answer shown once a question closes, with the option's text when the question has it.
 * "Time's up!" leads only when the time ran out, not when both players answered early.
 */
export function answerRevealText(
  correctAnswer: unknown,
  question: Partial<QuizQuestion> | null | undefined,
  timeUp: boolean,
): string {
  const letter = String(correctAnswer);
  const option = optionButtons(question).find((button) => button.letter === letter);
  const sentence = option?.hasText
    ? `The correct answer was ${letter}: ${option.text}`
    : `The correct answer was ${letter}.`;
  return timeUp ? `Time's up! ${sentence}` : sentence;
}

export function timesUpText(correctAnswer: unknown): string {
  return answerRevealText(correctAnswer, null, true);
}

function isoMs(value: unknown): number | null {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(ms) ? ms : null;
}

/**
 * When the question closes on this device's clock. The service's `endsAt` is measured against
 * its own `sentAt`, so a phone clock that is off does not matter; without them (an older
 * service) the question has its full ten seconds from now.
 */
export function questionDeadline(event: Partial<NewQuestionEvent>, receivedAt: number): number {
  const endsAt = isoMs(event.endsAt);
  if (endsAt === null) return receivedAt + QUESTION_MS;
  const sentAt = isoMs(event.sentAt) ?? receivedAt;
  return receivedAt + Math.min(QUESTION_MS, Math.max(0, endsAt - sentAt));
}

/** Whole seconds left until the deadline, as the countdown shows them (10 down to 0). */
export function secondsLeft(deadline: number, now: number): number {
  return Math.min(QUESTION_SECONDS, Math.max(0, Math.ceil((deadline - now) / 1000)));
}

/** An event names another match only when it carries a different `gameId`. */
export function isForOtherMatch(payload: unknown, gameId: string | undefined): boolean {
  const id = (payload as { gameId?: unknown } | null | undefined)?.gameId;
  return typeof id === 'string' && id !== gameId;
}

export const INTERRUPTED_TEXT = 'The match was interrupted. It does not count.';

export interface ResultAlert {
  title: string;
  message: string;
}

/** A rating change as players read it: "+17", "−17" (a real minus sign), "±0". */
export function ratingChangeText(change: number): string {
  if (change > 0) return `+${change}`;
  if (change < 0) return `\u2212${-change}`;
  return '\u00b10';
}

export const UNRATED_TEXT = 'Unrated';

interface RatingEntry {
  before: number;
  after: number;
}

function ratingOf(ratings: unknown, id: unknown): RatingEntry | null {
  if (typeof ratings !== 'object' || ratings === null) return null;
  for (const [key, value] of Object.entries(ratings as Record<string, unknown>)) {
    if (scoreKey(key) !== scoreKey(id)) continue;
    const { before, after } = (value ?? {}) as { before?: unknown; after?: unknown };
    if (typeof before === 'number' && typeof after === 'number') return { before, after };
  }
  return null;
}

/**
 * The ratings part of the result: each player's new rating and change, "Unrated" for a match
 * that did not count, nothing from a service that does not say.
 */
function ratingLines(
  event: { reason?: unknown; rated?: unknown; ratings?: unknown },
  own: unknown,
  opponent: Partial<QuizPlayer> | undefined,
  name: string,
): string {
  if (event.rated === false || event.reason === 'interrupted') return `\n\nRating: ${UNRATED_TEXT}`;
  const line = (who: string, id: unknown) => {
    const entry = ratingOf(event.ratings, id);
    return entry
      ? `\n${who}: ${entry.after} (${ratingChangeText(entry.after - entry.before)})`
      : '';
  };
  const lines = line('You', own) + (opponent ? line(name, opponent.userId) : '');
  return lines ? `\n\nRating:${lines}` : '';
}

/** Who won, by name; a draw only when the match was played out. */
function winnerLine(
  event: { reason?: unknown; winnerId?: unknown },
  ownId: number,
  ownName: string | undefined,
  opponent: Partial<QuizPlayer> | undefined,
  name: string,
): string {
  if (typeof event.winnerId === 'number') {
    if (event.winnerId === ownId) return ownName ? `${ownName} wins!\n` : 'You win!\n';
    if (opponent && Number(opponent.userId) === event.winnerId) return `${name} wins!\n`;
    return '';
  }
  return event.reason === 'completed' ? "It's a draw.\n" : '';
}

/**
 * The end alert: the winner's name, both scores and both ratings. An interrupted match (the
 * service stopped) says it does not count. A forfeit or disconnect is a win only when
 * `winnerId` is exactly the own id as a number (a text id never matches).
 */
export function resultAlert(
  payload: unknown,
  ownUserId: unknown,
  ownId: number,
  opponent: Partial<QuizPlayer> | undefined,
  ownName?: string | null,
): ResultAlert {
  const event = (payload ?? {}) as {
    reason?: unknown;
    winnerId?: unknown;
    scores?: unknown;
    rated?: unknown;
    ratings?: unknown;
  };
  const scores = (
    typeof event.scores === 'object' && event.scores !== null ? event.scores : {}
  ) as Record<string, unknown>;
  const scoreFor = (id: unknown) => {
    const byKey: ScoreMap = {};
    for (const [key, value] of Object.entries(scores)) byKey[scoreKey(key)] = Number(value) || 0;
    return scoreOf(byKey, id);
  };
  const name = opponent?.username ?? OPPONENT_FALLBACK;
  const base =
    winnerLine(event, ownId, ownName ?? undefined, opponent, name) +
    `Final Scores:\nYou: ${scoreFor(ownUserId)}\n${name}: ${opponent ? scoreFor(opponent.userId) : 0}` +
    ratingLines(event, ownUserId, opponent, name);
  if (event.reason === 'interrupted') {
    return { title: 'Match Interrupted', message: `${INTERRUPTED_TEXT}\n\n${base}` };
  }
  if (event.reason !== 'forfeit' && event.reason !== 'disconnect') {
    return { title: 'Game Over!', message: base };
  }
  if (typeof event.winnerId === 'number' && event.winnerId === ownId) {
    return { title: 'You Won!', message: `Your opponent has forfeited the match.\n\n${base}` };
  }
  return { title: 'Match Forfeited', message: `The match ended abruptly.\n\n${base}` };
}

export const REMATCH_TEXT = {
  waiting: (name: string) => `Waiting for ${name}\u2026`,
  left: (name: string) => `${name} left.`,
} as const;
