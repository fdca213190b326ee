// How a room's leaderboard is put together from its members and their proofs in the room.
import type { LeaderboardEntry } from '@tandrel/contract';
import { pointsFor } from './points.ts';
import { currentStreak } from './streaks.ts';

export interface RankedMember {
  userId: number;
  username: string;
}

export interface ScoredProof {
  userId: number;
  difficulty: string;
  /** The calendar day the proof arrived on (YYYY-MM-DD in the day zone). */
  day: string;
}

/** Usernames are unique without case, so this order is total and stable across requests. */
function byUsername(a: RankedMember, b: RankedMember): number {
  const left = a.username.toLowerCase();
  const right = b.username.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Every member with their points and current streak, best first; equal points are ordered by
 * username. Proofs of people who are no longer members are left out.
 */
export function buildLeaderboard(
  members: readonly RankedMember[],
  proofs: readonly ScoredProof[],
  today: string,
): LeaderboardEntry[] {
  const points = new Map<number, number>();
  const days = new Map<number, string[]>();
  for (const proof of proofs) {
    points.set(proof.userId, (points.get(proof.userId) ?? 0) + pointsFor(proof.difficulty));
    const list = days.get(proof.userId) ?? [];
    list.push(proof.day);
    days.set(proof.userId, list);
  }
  return [...members]
    .map((m) => ({
      member: m,
      entry: {
        userId: m.userId,
        username: m.username,
        totalScore: points.get(m.userId) ?? 0,
        currentStreak: currentStreak(days.get(m.userId) ?? [], today),
      },
    }))
    .sort((a, b) => b.entry.totalScore - a.entry.totalScore || byUsername(a.member, b.member))
    .map((x) => x.entry);
}
