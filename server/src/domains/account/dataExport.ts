// A copy of everything stored about one account, as one JSON document. The password hash and
// other people's private fields never appear in it.
import type { DataExport, DataExportFileName } from '@tandrel/contract';

import type { AppContext } from '../../context.ts';
import { notFound } from '../../http/errors.ts';
import { PROFILE_COLUMNS } from '../identity/userRecord.ts';

/**
 * The export route puts this name between double quotes in the content-disposition header without
 * escaping it, so it must hold no quote or line break, and it has to satisfy the contract's type.
 */
export const DATA_EXPORT_FILE_NAME: DataExportFileName = 'tandrel-data.json';

/**
 * Only the database and the clock are needed, so a caller can pass any object with these two.
 */
type ExportContext = Pick<AppContext, 'db' | 'clock'>;

/**
 * Gathers the account's rows table by table, then reshapes them in the return. Apart from the quiz
 * matches, each query names its columns, so a column added to one of those tables stays out of the
 * export until it is listed here.
 */
export async function exportUserData(ctx: ExportContext, userId: number): Promise<DataExport> {
  const { db } = ctx;
  // A deleted account keeps its emptied row, so the id alone would still find it; the deleted_at
  // filter makes it count as missing, and the throw below comes before any other read.
  const profile = await db
    .selectFrom('users')
    .select([...PROFILE_COLUMNS, 'rating', 'created_at'])
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!profile) throw notFound('User not found.');

  // Rooms are found through the membership row, not through admin_id, which is read only to work
  // out is_admin below.
  const rooms = await db
    .selectFrom('room_members')
    .innerJoin('rooms', 'rooms.id', 'room_members.room_id')
    .select([
      'rooms.id',
      'rooms.name',
      'rooms.status',
      'rooms.admin_id',
      'room_members.joined_at',
      'rooms.sheet_id',
      'rooms.start_date',
      'rooms.duration_days',
    ])
    .where('room_members.user_id', '=', userId)
    .orderBy('room_members.id')
    .execute();

  const joinRequests = await db
    .selectFrom('room_join_requests')
    .select(['room_id', 'status', 'created_at', 'decided_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();

  const proofs = await db
    .selectFrom('submissions')
    .innerJoin('sheet_problems', 'sheet_problems.id', 'submissions.problem_id')
    .select([
      'submissions.id',
      'submissions.room_id',
      'submissions.problem_id',
      'sheet_problems.title as problem_title',
      'submissions.approach',
      'submissions.time_complexity',
      'submissions.space_complexity',
      'submissions.photo_url',
      'submissions.status',
      'submissions.submitted_day',
      'submissions.created_at',
    ])
    .where('submissions.user_id', '=', userId)
    .orderBy('submissions.id')
    .execute();

  // Only what the user sent: other members' messages in the same rooms are theirs and stay out.
  const roomMessages = await db
    .selectFrom('room_messages')
    .select(['id', 'room_id', 'text', 'created_at'])
    .where('sender_id', '=', userId)
    .orderBy('id')
    .execute();

  const directMessages = await db
    .selectFrom('direct_messages')
    .select(['id', 'recipient_id', 'text', 'created_at', 'read_at'])
    .where('sender_id', '=', userId)
    .orderBy('id')
    .execute();

  // The join condition picks the other side of each connection and also does the filtering, which
  // is why there is no where. For user 7, a row 7 to 9 joins user 9 and a row 4 to 7 joins user 4;
  // a row 4 to 9 fits neither branch and drops out.
  const connections = await db
    .selectFrom('connections')
    .innerJoin('users as other', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([
            eb('connections.requester_id', '=', userId),
            eb('other.id', '=', eb.ref('connections.addressee_id')),
          ]),
          eb.and([
            eb('connections.addressee_id', '=', userId),
            eb('other.id', '=', eb.ref('connections.requester_id')),
          ]),
        ]),
      ),
    )
    .select([
      'other.id as user_id',
      'other.username',
      'connections.status',
      'connections.requester_id',
      'connections.created_at',
      'connections.updated_at',
    ])
    .orderBy('connections.id')
    .execute();

  const invitations = await db
    .selectFrom('room_invitations')
    .select(['id', 'room_id', 'sender_id', 'recipient_id', 'status', 'created_at', 'answered_at'])
    .where((eb) => eb.or([eb('sender_id', '=', userId), eb('recipient_id', '=', userId)]))
    .orderBy('id')
    .execute();

  const notifications = await db
    .selectFrom('notifications')
    .select([
      'id',
      'type',
      'title',
      'body',
      'related_room_id',
      'related_user_id',
      'action_user_id',
      'is_read',
      'created_at',
    ])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();

  const badges = await db
    .selectFrom('user_badges')
    .select(['badge_key', 'earned_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();

  // selectAll means a column added to quiz_matches enters the export by itself. The id settles the
  // order of matches with the same ended_at.
  const matches = await db
    .selectFrom('quiz_matches')
    .selectAll()
    .where((eb) => eb.or([eb('player_one_id', '=', userId), eb('player_two_id', '=', userId)]))
    .orderBy('ended_at')
    .orderBy('id')
    .execute();

  // Raw ids and flags become answers about this user: for user 7, admin_id 7 gives is_admin true
  // and admin_id 9 gives false, without the id itself appearing. is_read is stored as a number,
  // and 1 becomes true.
  return {
    exported_at: ctx.clock.now().toISOString(),
    profile,
    rooms: rooms.map(({ admin_id, ...room }) => ({ ...room, is_admin: admin_id === userId })),
    join_requests: joinRequests,
    proofs,
    room_messages: roomMessages,
    direct_messages: directMessages,
    connections: connections.map(({ requester_id, ...connection }) => ({
      ...connection,
      requested_by_me: requester_id === userId,
    })),
    invitations,
    notifications: notifications.map((n) => ({ ...n, is_read: n.is_read === 1 })),
    badges,
    matches,
  };
}
