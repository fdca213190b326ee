// Rooms, their members and the join requests by invite code.
import type { JoinRequest, RoomMember, RoomSummary } from '@tandrel/contract';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import type { Actor, AppContext } from '../../context.ts';
import { roomProofUrls } from '../../pictures/folders.ts';
import { removeUploads } from '../../pictures/staging.ts';
import { roomChatKey } from '../../realtime/roomChat.ts';
import { createNotification } from '../notifications/service.ts';
import {
  addMember,
  findRoom,
  isMember,
  memberIds,
  memberNames,
  type RoomRow,
  requireAdmin,
  requireMember,
} from './access.ts';
import { settleJourney, type RoomsContext } from './lifecycle.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { generateInviteCode, normaliseInviteCode } from './inviteCode.ts';
import { CODE_REQUIRED, validateRoomName } from './roomRules.ts';

/**
 * Upper bound on draws in `createRoom`; only a unique violation uses one up, as other errors end
 * the loop at once.
 */
const CODE_ATTEMPTS = 10;

/**
 * Lists the caller's rooms, latest joined first. The admin's own rooms appear too, because
 * `createRoom` gives the admin a membership row.
 */
export async function listRooms(ctx: RoomsContext, userId: number): Promise<RoomSummary[]> {
  const rows = await ctx.db
    .selectFrom('room_members')
    .innerJoin('rooms', 'rooms.id', 'room_members.room_id')
    .selectAll('rooms')
    .where('room_members.user_id', '=', userId)
    .orderBy('room_members.id', 'desc')
    .execute();
  const rooms: RoomSummary[] = [];
  for (const row of rows) {
    // Listing can therefore write: a journey found to be over is completed here and its members
    // are notified, although the summary carries no status.
    const room = await settleJourney(ctx, row);
    rooms.push({ id: room.id, name: room.name, invite_code: room.invite_code });
  }
  return rooms;
}

/**
 * Stores the room and its admin's membership in one transaction, so neither exists without the
 * other, and starts over with a new code when the insert hits a unique violation.
 */
export async function createRoom(
  ctx: RoomsContext,
  userId: number,
  nameInput: unknown,
): Promise<RoomRow> {
  const name = validateRoomName(nameInput);
  if (!name.ok) throw badRequest(name.message);
  // Taken once, so the room's `created_at` equals the admin's `joined_at` and a retry does not
  // shift either.
  const createdAt = ctx.clock.now().toISOString();
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the catch
      // below, and no second code would be drawn.
      return await ctx.db.transaction().execute(async (trx) => {
        const room = await trx
          .insertInto('rooms')
          .values({
            name: name.name,
            invite_code: generateInviteCode(),
            admin_id: userId,
            status: 'pending',
            sheet_id: null,
            duration_days: null,
            start_date: null,
            started_at: null,
            completed_at: null,
            created_at: createdAt,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        // Member lists, room lists and room events are all read from `room_members`, so without
        // this row the admin would be missing from them.
        await trx
          .insertInto('room_members')
          .values({ room_id: room.id, user_id: userId, joined_at: createdAt })
          .execute();
        return room;
      });
    } catch (error) {
      // A clash of invite codes is astronomically rare; draw another one.
      if (!isUniqueViolation(error)) throw error;
    }
  }
  // Reached only after all 10 attempts ended in a unique violation.
  throw new Error('Could not draw a free invite code.');
}

export async function deleteRoom(
  ctx: RoomsContext & Pick<AppContext, 'pictureStore'>,
  roomId: number,
  userId: number,
): Promise<void> {
  const room = await requireAdmin(ctx.db, roomId, userId, 'delete the room');
  // Members and picture URLs are collected before the delete, because the events and the file
  // removal afterwards still need them.
  const members = await memberIds(ctx.db, room.id);
  const photos = await roomProofUrls(ctx.db, room.id);
  await ctx.db.deleteFrom('rooms').where('id', '=', room.id).execute();
  ctx.emit.usersLeave(members, roomChatKey(room.id));
  ctx.emit.toUsers(members, 'room_updated_or_joined', { roomId: room.id });
  // After the rows are gone; a crash in between leaves pictures the sweep removes.
  await removeUploads(ctx.pictureStore, photos);
}

/**
 * Shared by `leaveRoom` and `removeMember`, which check rights first. Deleting a membership that
 * is already gone raises no error.
 */
async function deleteMembership(ctx: RoomsContext, roomId: number, userId: number) {
  await ctx.db
    .deleteFrom('room_members')
    .where('room_id', '=', roomId)
    .where('user_id', '=', userId)
    .execute();
  // A former member's open chat stops hearing the room.
  ctx.emit.usersLeave([userId], roomChatKey(roomId));
}

export async function leaveRoom(ctx: RoomsContext, roomId: number, userId: number): Promise<void> {
  const room = await requireMember(ctx.db, roomId, userId);
  // Keeps the rule that a room's admin is also a member; `removeMember` holds the same rule from
  // its side.
  if (room.admin_id === userId) throw conflict('Admins cannot leave a room; delete it instead.');
  await deleteMembership(ctx, room.id, userId);
  ctx.emit.toUser(userId, 'room_updated_or_joined', { roomId: room.id });
}

export async function listMembers(ctx: RoomsContext, roomId: number): Promise<RoomMember[]> {
  const members = await memberNames(ctx.db, roomId);
  return members.map(({ userId, username }) => ({ id: userId, username }));
}

export async function removeMember(
  ctx: RoomsContext,
  roomId: number,
  userId: number,
  memberId: number,
): Promise<void> {
  const room = await requireAdmin(ctx.db, roomId, userId, 'remove members');
  // `requireAdmin` has passed, so this is the admin trying to remove themselves.
  if (memberId === room.admin_id) throw conflict('The room admin cannot be removed.');
  // Read before the deletion, so the list serves twice: it proves that the target is a member, and
  // it still includes them when the room event goes out.
  const members = await memberIds(ctx.db, room.id);
  if (!members.includes(memberId)) throw notFound('That user is not a member of this room.');
  await deleteMembership(ctx, room.id, memberId);
  ctx.emit.toUsers(members, 'room_updated_or_joined', { roomId: room.id });
  await createNotification(ctx, {
    userId: memberId,
    type: 'MEMBER_REMOVED',
    message: 'You were removed by the admin',
    relatedRoomId: room.id,
    actionUserId: userId,
  });
}

/**
 * Pending requests only, oldest first; handled ones stay in the table, where `deniedRecently`
 * looks for refusals.
 */
export async function listJoinRequests(ctx: RoomsContext, roomId: number): Promise<JoinRequest[]> {
  return ctx.db
    .selectFrom('room_join_requests')
    .innerJoin('users', 'users.id', 'room_join_requests.user_id')
    .select([
      'room_join_requests.id as id',
      'room_join_requests.user_id as user_id',
      'users.username as username',
      'room_join_requests.created_at as created_at',
    ])
    .where('room_join_requests.room_id', '=', roomId)
    .where('room_join_requests.status', '=', 'pending')
    .orderBy('room_join_requests.id')
    .execute();
}

export async function requestToJoin(
  ctx: RoomsContext,
  { userId, username }: Actor,
  codeInput: unknown,
): Promise<number> {
  if (typeof codeInput !== 'string' || codeInput.trim() === '') {
    throw badRequest(CODE_REQUIRED);
  }
  // Input such as " ab12cd34 " becomes "AB12CD34", the form in which codes are generated.
  const code = normaliseInviteCode(codeInput);
  const room = await ctx.db
    .selectFrom('rooms')
    .selectAll()
    .where('invite_code', '=', code)
    .executeTakeFirst();
  if (!room) throw notFound('Invalid invite code.');
  if (room.admin_id === userId || (await isMember(ctx.db, room.id, userId))) {
    throw conflict('You are already a member of this room.');
  }
  const pending = await ctx.db
    .selectFrom('room_join_requests')
    .select('id')
    .where('room_id', '=', room.id)
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Built once for two paths: the lookup that finds a pending request, and the insert that fails
  // because another request got in between.
  const alreadyPending = conflict('You have already requested to join this room.');
  if (pending) throw alreadyPending;

  let requestId: number;
  try {
    const row = await ctx.db
      .insertInto('room_join_requests')
      .values({
        room_id: room.id,
        user_id: userId,
        status: 'pending',
        created_at: ctx.clock.now().toISOString(),
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    requestId = row.id;
  } catch (error) {
    // The lookup above cannot see a request stored a moment later, so a unique violation here gets
    // the same answer as a pending one.
    if (isUniqueViolation(error)) throw alreadyPending;
    throw error;
  }

  // Asking again right after a refusal still queues the request, but the admin who just said no
  // is not notified again.
  if (await deniedRecently(ctx, room.id, userId)) return requestId;
  await createNotification(ctx, {
    userId: room.admin_id,
    type: 'JOIN_REQUEST',
    message: `${username} sent a join request`,
    relatedRoomId: room.id,
    relatedUserId: userId,
    actionUserId: userId,
  });
  return requestId;
}

export type JoinDecision = 'approve' | 'deny';

/** Within this time after a refusal, a new request from the same user does not notify. */
export const RENOTIFY_AFTER_DENIAL_MS = 3600_000;

/**
 * `toISOString` gives fixed-width UTC text, so comparing strings compares times. At 12:00:00.000
 * the bound is 11:00:00.000: a refusal at 11:00:00.001 counts, one at exactly 11:00:00.000 does
 * not.
 */
async function deniedRecently(ctx: RoomsContext, roomId: number, userId: number): Promise<boolean> {
  const since = new Date(ctx.clock.now().getTime() - RENOTIFY_AFTER_DENIAL_MS).toISOString();
  const row = await ctx.db
    .selectFrom('room_join_requests')
    .select('id')
    .where('room_id', '=', roomId)
    .where('user_id', '=', userId)
    .where('status', '=', 'denied')
    .where('decided_at', '>', since)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Checks the request and the caller, records the decision in a transaction, and tells the
 * requester only after that has committed, so a rollback announces nothing.
 */
export async function decideJoinRequest(
  ctx: RoomsContext,
  requestId: number,
  adminId: number,
  decision: JoinDecision,
): Promise<void> {
  const request = await ctx.db
    .selectFrom('room_join_requests')
    .selectAll()
    .where('id', '=', requestId)
    .executeTakeFirst();
  const room = request ? await findRoom(ctx.db, request.room_id) : undefined;
  // An unknown request and a caller outside the room get the same answer, so request ids reveal
  // nothing to strangers.
  if (!request || !room || !(await isMember(ctx.db, room.id, adminId))) {
    throw notFound('Join request not found.');
  }
  if (room.admin_id !== adminId) throw notFound('Only the room admin can handle join requests.');
  // An early answer for the usual case; the conditional update below settles the race between two
  // decisions.
  if (request.status !== 'pending') throw conflict('This join request has already been handled.');

  const decidedAt = ctx.clock.now().toISOString();
  const handled = await ctx.db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('room_join_requests')
      .set({ status: decision === 'approve' ? 'approved' : 'denied', decided_at: decidedAt })
      .where('id', '=', request.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    // When two decisions arrive together, the later update matches no pending row. Returning false
    // skips `addMember`, and the caller gets the conflict below.
    if (Number(result.numUpdatedRows) === 0) return false;
    if (decision === 'approve') {
      // Uses `trx`, so the approval and the membership commit together or not at all. `addMember`
      // does nothing if the user already belongs to the room.
      await addMember(trx, room.id, request.user_id, decidedAt);
    }
    return true;
  });
  if (!handled) throw conflict('This join request has already been handled.');

  if (decision === 'approve') {
    await createNotification(ctx, {
      userId: request.user_id,
      type: 'JOIN_APPROVED',
      message: 'Your join request was approved',
      relatedRoomId: room.id,
      actionUserId: adminId,
    });
    ctx.emit.toUser(request.user_id, 'room_updated_or_joined', { roomId: room.id });
  } else {
    // A refusal changes no membership, so it sends a notification but no room event.
    await createNotification(ctx, {
      userId: request.user_id,
      type: 'JOIN_DENIED',
      message: 'Your join request was denied',
      relatedRoomId: room.id,
      actionUserId: adminId,
    });
  }
}
