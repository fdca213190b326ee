// Records of the badge calls.

/** One badge of GET /badges/my-badges, and of `newBadges` in the answer to a proof upload. */
export interface BadgeRecord {
  /** Stable identifier of the badge kind, e.g. "first_proof". */
  key: string;
  name: string;
  /** One emoji to draw on the badge tile. */
  emoji: string;
  description: string;
  /** When the user earned it (ISO 8601). */
  earned_at: string;
}

/** GET /badges/my-badges: the signed-in user's badges, oldest first. */
export type MyBadgesResponse = BadgeRecord[];

/**
 * One badge of GET /badges/progress: every badge there is, in catalogue order, earned or not,
 * with how far the user is toward it.
 */
export interface BadgeProgressRecord {
  key: string;
  name: string;
  emoji: string;
  description: string;
  /** When the user earned it (ISO 8601), or null while it is still locked. */
  earned_at: string | null;
  /** How much of the target the user has now (the target itself once earned). */
  progress: number;
  target: number;
  /** What progress and target count: days in a row with a proof, or proofs. */
  unit: 'days' | 'proofs';
}

/** GET /badges/progress. */
export type BadgeProgressResponse = BadgeProgressRecord[];
