// A room's standings over its whole journey: points and streaks from the proofs in the room.
import type { LeaderboardEntry } from '@tandrel/contract';
import type { AppContext } from '../../context.ts';
import { today } from '../../calendar.ts';
import type { RoomRow } from '../rooms/access.ts';
import { buildLeaderboard } from './leaderboardRules.ts';

type ProgressContext = Pick<AppContext, 'db' | 'clock' | 'config'>;

export async function leaderboard(
  ctx: ProgressContext,
  room: RoomRow,
): Promise<LeaderboardEntry[]> {
  // The ranking is built from this list, so a member without proofs still appears with 0 points,
  // and proofs of people who left find no entry.
  const members = await ctx.db
    .selectFrom('room_members')
    .innerJoin('users', 'users.id', 'room_members.user_id')
    .select(['users.id as userId', 'users.username as username'])
    .where('room_members.room_id', '=', room.id)
    .execute();
  // Any status except `rejected` counts. Each row adds its own points, so an Easy and a Hard proof
  // give 10 + 30 = 40.
  const proofs = await ctx.db
    .selectFrom('submissions')
    .innerJoin('sheet_problems', 'sheet_problems.id', 'submissions.problem_id')
    .select([
      'submissions.user_id as userId',
      'sheet_problems.difficulty as difficulty',
      'submissions.submitted_day as day',
    ])
    .where('submissions.room_id', '=', room.id)
    .where('submissions.status', '!=', 'rejected')
    .execute();
  // The order of the two query results does not matter, as `buildLeaderboard` sorts the entries
  // itself.
  return buildLeaderboard(members, proofs, today(ctx));
}
