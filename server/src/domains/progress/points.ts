// The one table of points a proof earns, by the difficulty of its problem. Everything that
// scores (leaderboard, achievements) reads it from here.
export const POINTS_BY_DIFFICULTY = {
  Easy: 10,
  Medium: 20,
  Hard: 30,
} as const;

export type Difficulty = keyof typeof POINTS_BY_DIFFICULTY;

const BY_LOWER_CASE = new Map<string, number>(
  Object.entries(POINTS_BY_DIFFICULTY).map(([label, points]) => [label.toLowerCase(), points]),
);

/** Points for one proof; labels are matched without case or surrounding space, unknown ones score 0. */
export function pointsFor(difficulty: string | null | undefined): number {
  if (typeof difficulty !== 'string') return 0;
  return BY_LOWER_CASE.get(difficulty.trim().toLowerCase()) ?? 0;
}
