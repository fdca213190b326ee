// Earned badges are rows; a unique key per user and badge makes each one earned only once,
// also when two proofs are handled at the same time.
import type { BadgeProgressRecord, BadgeRecord } from '@tandrel/contract';
import type { AppContext } from '../../context.ts';
import { today } from '../../calendar.ts';
import { currentStreak } from '../progress/streaks.ts';
import {
  BADGES,
  badgeByKey,
  badgesToAward,
  progressToward,
  type ProofStats,
} from './badgeRules.ts';

type BadgeContext = Pick<AppContext, 'db' | 'clock'>;

export async function proofStats(
  ctx: BadgeContext,
  userId: number,
  day: string,
): Promise<ProofStats> {
  const rows = await ctx.db
    .selectFrom('submissions')
    .select('submitted_day')
    .where('user_id', '=', userId)
    .where('status', '!=', 'rejected')
    .execute();
  return {
    totalProofs: rows.length,
    currentStreak: currentStreak(
      rows.map((r) => r.submitted_day),
      day,
    ),
  };
}

function toRecord(key: string, earnedAt: string): BadgeRecord | null {
  const badge = badgeByKey(key);
  if (!badge) return null;
  return {
    key,
    name: badge.name,
    emoji: badge.emoji,
    description: badge.description,
    earned_at: earnedAt,
  };
}

/** Hands out the badges the user now qualifies for; answers only those earned by this call. */
export async function awardBadges(
  ctx: BadgeContext,
  userId: number,
  day: string,
): Promise<BadgeRecord[]> {
  const stats = await proofStats(ctx, userId, day);
  const held = await ctx.db
    .selectFrom('user_badges')
    .select('badge_key')
    .where('user_id', '=', userId)
    .execute();
  const due = badgesToAward(
    stats,
    held.map((h) => h.badge_key),
  );
  if (due.length === 0) return [];
  const earnedAt = ctx.clock.now().toISOString();
  const inserted = await ctx.db
    .insertInto('user_badges')
    .values(due.map((b) => ({ user_id: userId, badge_key: b.key, earned_at: earnedAt })))
    .onConflict((oc) => oc.columns(['user_id', 'badge_key']).doNothing())
    .returning('badge_key')
    .execute();
  const insertedKeys = new Set(inserted.map((r) => r.badge_key));
  return due
    .filter((b) => insertedKeys.has(b.key))
    .map((b) => toRecord(b.key, earnedAt))
    .filter((r): r is BadgeRecord => r !== null);
}

/** The user's badges, oldest first. */
export async function listBadges(ctx: BadgeContext, userId: number): Promise<BadgeRecord[]> {
  const rows = await ctx.db
    .selectFrom('user_badges')
    .select(['badge_key', 'earned_at'])
    .where('user_id', '=', userId)
    .orderBy('earned_at')
    .orderBy('id')
    .execute();
  return rows
    .map((r) => toRecord(r.badge_key, r.earned_at))
    .filter((r): r is BadgeRecord => r !== null);
}

/**
 * Every badge with the user's way toward it. A badge once earned stays earned (and full), also
 * when the streak that earned it has broken since.
 */
export async function badgeProgress(
  ctx: Pick<AppContext, 'db' | 'clock' | 'config'>,
  userId: number,
): Promise<BadgeProgressRecord[]> {
  const stats = await proofStats(ctx, userId, today(ctx));
  const held = new Map((await listBadges(ctx, userId)).map((b) => [b.key, b.earned_at]));
  return BADGES.map((badge) => {
    const earnedAt = held.get(badge.key) ?? null;
    return {
      key: badge.key,
      name: badge.name,
      emoji: badge.emoji,
      description: badge.description,
      earned_at: earnedAt,
      progress: earnedAt === null ? progressToward(badge, stats) : badge.goal.target,
      target: badge.goal.target,
      unit: badge.goal.unit,
    };
  });
}
