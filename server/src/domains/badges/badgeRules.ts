// The badges a member can earn, and the rule that decides each. Badges belong to the person,
// not to a room: proofs and proof days count across all of the member's rooms.
export interface ProofStats {
  /** Proofs the member has submitted (rejected ones do not count). */
  totalProofs: number;
  /** Consecutive days with at least one proof, ending today or yesterday. */
  currentStreak: number;
}

export interface BadgeDefinition {
  key: string;
  name: string;
  emoji: string;
  description: string;
  /** What the badge counts, and how much of it earns the badge. */
  goal: { measure: keyof ProofStats; target: number; unit: BadgeUnit };
}

export type BadgeUnit = 'days' | 'proofs';

const proofs = (target: number) => ({
  measure: 'totalProofs' as const,
  target,
  unit: 'proofs' as const,
});
const streakDays = (target: number) => ({
  measure: 'currentStreak' as const,
  target,
  unit: 'days' as const,
});

export function isEarned(badge: BadgeDefinition, stats: ProofStats): boolean {
  return stats[badge.goal.measure] >= badge.goal.target;
}

/** How far the stats are toward the badge, capped at its target. */
export function progressToward(badge: BadgeDefinition, stats: ProofStats): number {
  return Math.min(badge.goal.target, Math.max(0, stats[badge.goal.measure]));
}

/** In the order a member would usually meet them; newly earned badges are listed in this order. */
export const BADGES: readonly BadgeDefinition[] = [
  {
    key: 'first_proof',
    name: 'First Proof',
    emoji: '🎯',
    description: 'Submitted your first proof.',
    goal: proofs(1),
  },
  {
    key: 'streak_3',
    name: '3-Day Streak',
    emoji: '🔥',
    description: 'Submitted proofs on 3 days in a row.',
    goal: streakDays(3),
  },
  {
    key: 'streak_7',
    name: '7-Day Streak',
    emoji: '⚡',
    description: 'Submitted proofs on 7 days in a row.',
    goal: streakDays(7),
  },
  {
    key: 'proofs_10',
    name: '10 Proofs',
    emoji: '📚',
    description: 'Submitted 10 proofs.',
    goal: proofs(10),
  },
  {
    key: 'proofs_50',
    name: '50 Proofs',
    emoji: '🏆',
    description: 'Submitted 50 proofs.',
    goal: proofs(50),
  },
];

const BY_KEY = new Map(BADGES.map((b) => [b.key, b]));

export function badgeByKey(key: string): BadgeDefinition | undefined {
  return BY_KEY.get(key);
}

/** The badges the stats qualify for that the member does not hold yet, in catalogue order. */
export function badgesToAward(stats: ProofStats, held: Iterable<string>): BadgeDefinition[] {
  const heldKeys = new Set(held);
  return BADGES.filter((b) => !heldKeys.has(b.key) && isEarned(b, stats));
}
