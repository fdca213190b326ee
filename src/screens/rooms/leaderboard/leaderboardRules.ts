// Pure rules of the leaderboard: the list comes best first and is never re-sorted; a rank is the
// position plus one, so equal points get consecutive ranks in the order sent.
import type { LeaderboardEntry } from '@tandrel/contract';
import { sameId } from '@/core/sameId';

export type PodiumPlace = 1 | 2 | 3;

export interface PodiumPillar {
  entry: LeaderboardEntry;
  place: PodiumPlace;
}

export const PODIUM_STYLE: Record<PodiumPlace, { color: string; minHeight: number }> = {
  1: { color: '#FFD700', minHeight: 150 },
  2: { color: '#C0C0C0', minHeight: 120 },
  3: { color: '#CD7F32', minHeight: 100 },
};

/** Second place left, first in the centre, third right; missing places are left out. */
export function podiumPillars(entries: readonly LeaderboardEntry[]): PodiumPillar[] {
  const order: PodiumPlace[] = [2, 1, 3];
  return order
    .filter((place) => place <= entries.length)
    .map((place) => ({ entry: entries[place - 1], place }));
}

/** The rows under the podium: the fourth entry on. */
export function rankedRest(entries: readonly LeaderboardEntry[]): LeaderboardEntry[] {
  return entries.slice(3);
}

export function rankOf(index: number): number {
  return index + 1;
}

/** The signed-in user's first row, or null when they are not in the list. */
export function findOwnPlace(
  entries: readonly LeaderboardEntry[],
  userId: number | string | null | undefined,
): { entry: LeaderboardEntry; rank: number } | null {
  const index = entries.findIndex((entry) => sameId(entry.userId, userId));
  return index < 0 ? null : { entry: entries[index], rank: rankOf(index) };
}

/** The pinned own card shows only when the podium does not already show the user. */
export function showsOwnCard(ownPlace: { rank: number } | null): boolean {
  return ownPlace !== null && ownPlace.rank >= 4;
}

/** "🔥{streak}" for a streak above 0; nothing for 0, a missing or a non-numeric streak. */
export function streakBadge(streak: unknown): string {
  const value = Number(streak);
  return streak !== null && streak !== undefined && Number.isFinite(value) && value > 0
    ? `🔥${streak}`
    : '';
}

export function rankName(entry: LeaderboardEntry, own: boolean): string {
  return `${entry.username}${own ? ' (You)' : ''} ${streakBadge(entry.currentStreak)}`;
}

export function pointsText(totalScore: unknown): string {
  return `${totalScore ?? 0} pts`;
}
