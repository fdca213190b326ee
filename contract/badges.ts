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
