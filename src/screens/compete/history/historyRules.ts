/*
 * Turns one history entry into the strings and the tone that the match list draws, holding no
 * state.
 */
import type { QuizHistoryEntry } from '@tandrel/contract';

import { UNRATED_TEXT, ratingChangeText } from '../game/gameRules';

const RESULT_TEXT = { won: 'Won', lost: 'Lost', draw: 'Draw' } as const;

export interface HistoryRow {
  key: string;
  title: string;
  detail: string;
  rating: string;
  tone: 'up' | 'down' | 'none';
}

/** One match as the profile lists it: opponent and topic, score and result, rating change. */
export function historyRow(entry: QuizHistoryEntry): HistoryRow {
  // A result outside the table is shown as it came, not as "undefined".
  const result = RESULT_TEXT[entry.result] ?? entry.result;
  // The reason outranks the result here: an interrupted draw reads "Interrupted", while a draw by
  // disconnect still reads "Draw".
  const interrupted = entry.reason === 'interrupted';
  const change = entry.ratingChange;
  return {
    key: entry.gameId,
    title: `vs ${entry.opponent.username} · ${entry.topic}`,
    detail: `${entry.yourScore}–${entry.opponentScore} · ${interrupted ? 'Interrupted' : result}`,
    rating: change === null ? UNRATED_TEXT : ratingChangeText(change),
    tone: change === null || change === 0 ? 'none' : change > 0 ? 'up' : 'down',
  };
}
