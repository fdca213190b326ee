// The reads of proofs the room screen needs: today's proofs of a room and the caller's marks.
import type { Kysely } from 'kysely';

import type { RoomSubmission } from '@tandrel/contract';
import type { Database } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';

export const MAX_STATUS_IDS = 1000;

/** Every member's proofs in a room that arrived on `day`, oldest first. */
export async function submissionsOfDay(
  db: Kysely<Database>,
  roomId: number,
  day: string,
): Promise<RoomSubmission[]> {
  return db
    .selectFrom('submissions')
    .innerJoin('users', 'users.id', 'submissions.user_id')
    .select([
      'submissions.id as id',
      'submissions.problem_id as problem_id',
      'submissions.user_id as user_id',
      'users.username as username',
      'submissions.approach as approach',
      'submissions.time_complexity as time_complexity',
      'submissions.space_complexity as space_complexity',
      'submissions.photo_url as photo_url',
      'submissions.status as status',
      'submissions.created_at as created_at',
    ])
    .where('submissions.room_id', '=', roomId)
    .where('submissions.submitted_day', '=', day)
    .orderBy('submissions.id')
    .execute();
}

/** Reads the list of problem ids of a status request: whole numbers only, at most 1000. */
export const BAD_PROBLEM_IDS = 'problemIds must be a list of problem ids.';

export function parseProblemIds(value: unknown): number[] {
  if (!Array.isArray(value)) throw badRequest(BAD_PROBLEM_IDS);
  if (value.length > MAX_STATUS_IDS) {
    throw badRequest(`problemIds may hold at most ${MAX_STATUS_IDS} ids.`);
  }
  return value.map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      throw badRequest(BAD_PROBLEM_IDS);
    }
    return id;
  });
}

/** Those of `problemIds` the user has a proof for in the room, in the order asked, each once. */
export async function submittedProblemIds(
  db: Kysely<Database>,
  userId: number,
  problemIds: number[],
  roomId: number,
): Promise<number[]> {
  if (problemIds.length === 0) return [];
  const rows = await db
    .selectFrom('submissions')
    .select('problem_id')
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .where('problem_id', 'in', problemIds)
    .execute();
  const found = new Set(rows.map((r) => r.problem_id));
  return [...new Set(problemIds)].filter((id) => found.has(id));
}
