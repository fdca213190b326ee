/*
 * Checks the pure leaderboard rules on a fixed board of five: podium order, own place, streak
 * badge and displayed name. Nothing is rendered.
 */
import type { LeaderboardEntry } from '@tandrel/contract';
import {
  findOwnPlace,
  podiumPillars,
  rankName,
  rankedRest,
  showsOwnCard,
  streakBadge,
} from './leaderboardRules';

const entry = (userId: number, username: string, totalScore = 0, currentStreak?: number) => ({
  userId,
  username,
  totalScore,
  currentStreak,
});

/**
 * bo and cy are level at 50 points, so the board also shows that ties keep the order sent: cy
 * stays third.
 */
const board: LeaderboardEntry[] = [
  entry(11, 'ana', 60),
  entry(12, 'bo', 50),
  entry(13, 'cy', 50),
  entry(14, 'di', 40),
  entry(15, 'ed', 10),
];

describe('podiumPillars', () => {
  it.each<[number, string[]]>([
    [0, []],
    [1, ['1:ana']],
    [2, ['2:bo', '1:ana']],
    [3, ['2:bo', '1:ana', '3:cy']],
    [5, ['2:bo', '1:ana', '3:cy']],
  ])('with %i entries shows %j, second left and first centre', (count, expected) => {
    // Taking the first count rows gives a board of that size; five rows still yield three pillars.
    const pillars = podiumPillars(board.slice(0, count));
    expect(pillars.map((p) => `${p.place}:${p.entry.username}`)).toEqual(expected);
  });

  it('leaves the list order alone for equal points', () => {
    expect(rankedRest(board).map((e) => e.username)).toEqual(['di', 'ed']);
    expect(podiumPillars(board)[2].entry.username).toBe('cy');
  });
});

describe('the own place', () => {
  // Ranks 3 and 4 are the two sides of the own-card limit. '15' as a string must still find its
  // row, while 99 and null find none and so get no card.
  it.each<[number | string | null, number | null, boolean]>([
    [13, 3, false],
    ['15', 5, true],
    [14, 4, true],
    [11, 1, false],
    [99, null, false],
    [null, null, false],
  ])('user %s → rank %s, own card %s', (userId, rank, card) => {
    const place = findOwnPlace(board, userId);
    expect(place?.rank ?? null).toBe(rank);
    expect(showsOwnCard(place)).toBe(card);
  });
});

describe('streaks and names', () => {
  it.each<[unknown, string]>([
    [3, '🔥3'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    [-2, ''],
  ])('streak %s → %j', (streak, expected) => {
    expect(streakBadge(streak)).toBe(expected);
  });

  it('adds "(You)" only to the own card and the flame after the name', () => {
    expect(rankName(entry(1, 'ana', 5, 3), true)).toBe('ana (You) 🔥3');
    // rankName puts a space before the badge even when the badge is empty, giving "ana " here,
    // hence the trim.
    expect(rankName(entry(1, 'ana', 5, 0), false).trim()).toBe('ana');
  });
});
