/*
 * Checks historyRow against a table of finished matches, each case changing a few fields of one
 * shared won match and comparing the whole row.
 */
import type { QuizHistoryEntry } from '@tandrel/contract';

import { historyRow } from './historyRules';

/**
 * The overrides are spread last, so a case names just the fields that differ from a 34–12 win
 * worth +16.
 */
const entry = (over: Partial<QuizHistoryEntry>): QuizHistoryEntry => ({
  gameId: 'g-1',
  topic: 'Graphs',
  opponent: { userId: 7, username: 'rival' },
  yourScore: 34,
  opponentScore: 12,
  result: 'won',
  reason: 'completed',
  ratingChange: 16,
  ratingAfter: 1216,
  endedAt: '2025-05-01T10:00:00.000Z',
  ...over,
});

describe('historyRow', () => {
  // A loss of 17 must read with the minus sign U+2212, not a hyphen. A change of 0 and a null
  // change share the tone but differ in text.
  it.each([
    ['a win', {}, '34–12 · Won', '+16', 'up'],
    ['a loss', { result: 'lost', ratingChange: -17 }, '34–12 · Lost', '\u221217', 'down'],
    [
      'a draw between equals',
      { result: 'draw', ratingChange: 0 },
      '34–12 · Draw',
      '\u00b10',
      'none',
    ],
    [
      'an interrupted match',
      { result: 'draw', reason: 'interrupted', ratingChange: null },
      '34–12 · Interrupted',
      'Unrated',
      'none',
    ],
    [
      'a no-show',
      { result: 'draw', reason: 'disconnect', ratingChange: null },
      '34–12 · Draw',
      'Unrated',
      'none',
    ],
  ] as const)('%s', (_name, over, detail, rating, tone) => {
    expect(historyRow(entry(over))).toEqual({
      key: 'g-1',
      title: 'vs rival · Graphs',
      detail,
      rating,
      tone,
    });
  });
});
