// Records of the badge calls.
import { Type, type Static } from 'typebox';

import { Nullable } from './schemas.ts';

/** One badge of GET /badges/my-badges, and of `newBadges` in the answer to a proof upload. */
export const BadgeRecord = Type.Object({
  /** Stable identifier of the badge kind, e.g. "first_proof". */
  key: Type.String(),
  name: Type.String(),
  /** One emoji to draw on the badge tile. */
  emoji: Type.String(),
  description: Type.String(),
  /** When the user earned it (ISO 8601). */
  earned_at: Type.String(),
});
export type BadgeRecord = Static<typeof BadgeRecord>;

/** GET /badges/my-badges: the signed-in user's badges, oldest first. */
export const MyBadgesResponse = Type.Array(BadgeRecord);
export type MyBadgesResponse = Static<typeof MyBadgesResponse>;

/**
 * One badge of GET /badges/progress: every badge there is, in catalogue order, earned or not,
 * with how far the user is toward it.
 */
export const BadgeProgressRecord = Type.Object({
  key: Type.String(),
  name: Type.String(),
  emoji: Type.String(),
  description: Type.String(),
  /** When the user earned it (ISO 8601), or null while it is still locked. */
  earned_at: Nullable(Type.String()),
  /** How much of the target the user has now (the target itself once earned). */
  progress: Type.Integer(),
  target: Type.Integer(),
  /** What progress and target count: days in a row with a proof, or proofs. */
  unit: Type.Union([Type.Literal('days'), Type.Literal('proofs')]),
});
export type BadgeProgressRecord = Static<typeof BadgeProgressRecord>;

/** GET /badges/progress. */
export const BadgeProgressResponse = Type.Array(BadgeProgressRecord);
export type BadgeProgressResponse = Static<typeof BadgeProgressResponse>;
