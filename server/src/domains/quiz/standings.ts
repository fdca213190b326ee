// The players' standing across matches: the rating leaderboard and each player's recent matches.
import type {
  GameOverReason,
  MatchOutcome,
  QuizHistoryEntry,
  QuizLeaderboardEntry,
  QuizLeaderboardResponse,
} from '@tandrel/contract';
import type { Kysely } from 'kysely';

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

/** Players who have played a rated match, by rating; the caller's own place beside. */
export async function leaderboard(
  db: Kysely<Database>,
  userId: number,
): Promise<QuizLeaderboardResponse> {
  const rated = db.selectFrom('quiz_matches').where('rated', '=', 1);
  const ranked = await db
    .selectFrom('users')
    .select(['users.id as userId', 'users.username', 'users.rating'])
    .where((eb) =>
      eb.or([
        eb('users.id', 'in', rated.select('player_one_id')),
        eb('users.id', 'in', rated.select('player_two_id')),
      ]),
    )
    .execute();
  ranked.sort(byStanding);
  const places: QuizLeaderboardEntry[] = ranked.map((row, index) => ({ rank: index + 1, ...row }));
  const own = places.find((entry) => entry.userId === userId);
  const caller = own
    ? own
    : {
        rank: null,
        ...(await db
          .selectFrom('users')
          .select(['id as userId', 'username', 'rating'])
          .where('id', '=', userId)
          .executeTakeFirstOrThrow()),
      };
  return { top: places.slice(0, LEADERBOARD_SIZE), me: caller };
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
