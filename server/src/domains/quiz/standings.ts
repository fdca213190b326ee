// The players' standing across matches: the rating leaderboard and each player's recent matches.
import type {
  GameOverReason,
  MatchOutcome,
  QuizHistoryEntry,
  QuizLeaderboardEntry,
  QuizLeaderboardResponse,
} from '@tandrel/contract';
import type { Kysely } from 'kysely';

import { toCount } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';

export const LEADERBOARD_SIZE = 50;
export const HISTORY_SIZE = 20;

interface Standing {
  userId: number;
  username: string;
  rating: number;
}

/** Higher rating first; equal ratings by username, case aside, then as written. */
export function byStanding(a: Standing, b: Standing): number {
  if (a.rating !== b.rating) return b.rating - a.rating;
  const left = a.username.toLowerCase();
  const right = b.username.toLowerCase();
  if (left !== right) return left < right ? -1 : 1;
  return a.username < b.username ? -1 : a.username > b.username ? 1 : a.userId - b.userId;
}

/** Players who have played a rated match (flagged on the user when the match is stored). */
function rankedPlayers(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .select(['id as userId', 'username', 'rating'])
    .where('quiz_ranked', '=', 1);
}

/**
 * Players who have played a rated match, by rating; the caller's own place beside. Only the top
 * of the rating index is read: the players at or above the last place's rating (ties at the cut
 * are then ordered by name), and for the caller a count of the players rated higher.
 */
export async function leaderboard(
  db: Kysely<Database>,
  userId: number,
): Promise<QuizLeaderboardResponse> {
  const cut = await db
    .selectFrom('users')
    .select('rating')
    .where('quiz_ranked', '=', 1)
    .orderBy('rating', 'desc')
    .limit(1)
    .offset(LEADERBOARD_SIZE - 1)
    .executeTakeFirst();
  const leaders = await (
    cut ? rankedPlayers(db).where('rating', '>=', cut.rating) : rankedPlayers(db)
  )
    .orderBy('rating', 'desc')
    .execute();
  leaders.sort(byStanding);
  const top: QuizLeaderboardEntry[] = leaders
    .slice(0, LEADERBOARD_SIZE)
    .map((row, index) => ({ rank: index + 1, ...row }));
  const own = top.find((entry) => entry.userId === userId);
  if (own) return { top, me: own };

  const caller = await db
    .selectFrom('users')
    .select(['id as userId', 'username', 'rating', 'quiz_ranked'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const { quiz_ranked: ranked, ...me } = caller;
  if (ranked !== 1) return { top, me: { rank: null, ...me } };
  const higher = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('quiz_ranked', '=', 1)
    .where('rating', '>', me.rating)
    .executeTakeFirstOrThrow();
  const tied = await rankedPlayers(db).where('rating', '=', me.rating).execute();
  tied.sort(byStanding);
  const place = toCount(higher.n) + tied.findIndex((row) => row.userId === userId) + 1;
  return { top, me: { rank: place, ...me } };
}

function outcome(winnerId: number | null, userId: number): MatchOutcome {
  if (winnerId === null) return 'draw';
  return winnerId === userId ? 'won' : 'lost';
}

/** The user's last matches, newest first, each seen from the user's side. */
export async function matchHistory(
  db: Kysely<Database>,
  userId: number,
): Promise<QuizHistoryEntry[]> {
  const rows = await db
    .selectFrom('quiz_matches as m')
    .innerJoin('users as one', 'one.id', 'm.player_one_id')
    .innerJoin('users as two', 'two.id', 'm.player_two_id')
    .select([
      'm.id',
      'm.topic',
      'm.player_one_id',
      'm.player_two_id',
      'one.username as one_name',
      'two.username as two_name',
      'm.player_one_score',
      'm.player_two_score',
      'm.winner_id',
      'm.reason',
      'm.rated',
      'm.player_one_rating_before',
      'm.player_one_rating_after',
      'm.player_two_rating_before',
      'm.player_two_rating_after',
      'm.ended_at',
    ])
    .where((eb) => eb.or([eb('m.player_one_id', '=', userId), eb('m.player_two_id', '=', userId)]))
    .orderBy('m.ended_at', 'desc')
    .orderBy('m.id')
    .limit(HISTORY_SIZE)
    .execute();
  return rows.map((row) => {
    const first = row.player_one_id === userId;
    const before = first ? row.player_one_rating_before : row.player_two_rating_before;
    const after = first ? row.player_one_rating_after : row.player_two_rating_after;
    return {
      gameId: row.id,
      topic: row.topic,
      opponent: first
        ? { userId: row.player_two_id, username: row.two_name }
        : { userId: row.player_one_id, username: row.one_name },
      yourScore: first ? row.player_one_score : row.player_two_score,
      opponentScore: first ? row.player_two_score : row.player_one_score,
      result: outcome(row.winner_id, userId),
      reason: row.reason as GameOverReason,
      ratingChange: row.rated ? after - before : null,
      ratingAfter: after,
      endedAt: row.ended_at,
    };
  });
}
