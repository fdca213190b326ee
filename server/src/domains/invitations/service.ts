// Room invitations. Any member may invite; the recipient (only) accepts or declines. The
// sender's membership is checked when sending and again when the answer comes: an invitation
// from someone who has left the room no longer opens it.
import type { InvitationStatusMap, PendingInvitation } from '@tandrel/contract';

import type { Actor, AppContext } from '../../context.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { createNotification } from '../notifications/service.ts';
import { addMember, findRoom, isMember, requireMember } from '../rooms/access.ts';
import { requireNotBlocked } from '../trust/blocks.ts';
import { avatarOrNull, findUserName } from '../identity/names.ts';

type InvitationsContext = Pick<AppContext, 'db' | 'clock' | 'emit' | 'push'>;

export const INVITATION_EXISTS = 'An invitation to this room already exists.';

/**
 * Creates a pending invitation and returns its id. The sender must belong to the room, and the
 * recipient must be a live account other than the sender, with no block in the way and not yet a
 * member; nothing is written until these checks pass.
 */
export async function sendInvitation(
  ctx: InvitationsContext,
  sender: Actor,
  recipientId: number,
  roomId: number,
): Promise<number> {
  const senderId = sender.userId;
  const room = await requireMember(ctx.db, roomId, senderId);
  if (recipientId === senderId) throw badRequest('You cannot invite yourself.');
  const recipient = await findUserName(ctx.db, recipientId);
  if (!recipient) throw notFound('User not found.');
  await requireNotBlocked(ctx.db, senderId, recipientId);
  if (await isMember(ctx.db, room.id, recipientId)) {
    throw conflict(`${recipient.username} is already a member of this room.`);
  }

  let id: number;
  // The insert itself detects a duplicate. Looking for a pending row first would leave a gap in
  // which two simultaneous requests both find none.
  try {
    const row = await ctx.db
      .insertInto('room_invitations')
      .values({
        room_id: room.id,
        sender_id: senderId,
        recipient_id: recipientId,
        status: 'pending',
        created_at: ctx.clock.now().toISOString(),
        answered_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    id = row.id;
  } catch (error) {
    // The partial unique index allows one pending invitation per room and recipient.
    if (isUniqueViolation(error)) throw conflict(INVITATION_EXISTS);
    throw error;
  }

  // Comes after the insert, so an invitation refused as a duplicate notifies no one.
  await createNotification(ctx, {
    userId: recipientId,
    type: 'INVITATION',
    message: `${sender.username} invited you to join them`,
    relatedRoomId: room.id,
    relatedUserId: senderId,
    actionUserId: senderId,
  });
  return id;
}

/** The pending invitation, when the user is its recipient; otherwise 404 (never the sender). */
async function invitationFor(ctx: InvitationsContext, invitationId: number, userId: number) {
  const row = await ctx.db
    .selectFrom('room_invitations')
    .selectAll()
    .where('id', '=', invitationId)
    .where('recipient_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!row) throw notFound('Invitation not found.');
  return row;
}

/**
 * Works in stages: load the pending row, find its room, confirm the sender is still a member,
 * change status and membership in one transaction, and only then tell the people concerned. An
 * unknown id, someone else's invitation and one already answered all end in the same 404.
 */
export async function acceptInvitation(
  ctx: InvitationsContext,
  invitationId: number,
  recipient: Actor,
): Promise<void> {
  const { userId } = recipient;
  const invitation = await invitationFor(ctx, invitationId, userId);
  const room = await findRoom(ctx.db, invitation.room_id);
  if (!room) throw notFound('Invitation not found.');
  const now = ctx.clock.now().toISOString();

  // The expiry is written outside any transaction and before the throw, so the conflict does not
  // undo it. Leaving the pending state also takes the row out of the partial unique index, so the
  // recipient can be invited to this room again.
  if (!(await isMember(ctx.db, room.id, invitation.sender_id))) {
    await ctx.db
      .updateTable('room_invitations')
      .set({ status: 'expired', answered_at: now })
      .where('id', '=', invitation.id)
      .where('status', '=', 'pending')
      .execute();
    throw conflict('This invitation is no longer valid: its sender has left the room.');
  }

  // Status and membership commit together: if addMember throws, the invitation goes back to
  // pending and can be accepted later.
  const accepted = await ctx.db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('room_invitations')
      .set({ status: 'accepted', answered_at: now })
      .where('id', '=', invitation.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    // Zero rows means the invitation was answered after it was read above, for example by a second
    // tap on accept. The condition on the status lets only one such request through to addMember.
    if (Number(result.numUpdatedRows) === 0) return false;
    await addMember(trx, room.id, userId, now);
    return true;
  });
  if (!accepted) throw notFound('Invitation not found.');

  // Sent after the commit, so a client that reloads on this event finds the new membership.
  ctx.emit.toUser(userId, 'room_updated_or_joined', { roomId: room.id });
  const name = recipient.username;
  await createNotification(ctx, {
    userId: invitation.sender_id,
    type: 'INVITATION',
    message: `${name} accepted your invitation`,
    relatedRoomId: room.id,
    relatedUserId: userId,
    actionUserId: userId,
  });
  // The room's admin is told as well, unless the admin sent the invitation and was already
  // notified just above.
  if (room.admin_id !== invitation.sender_id) {
    // findUserName passes over deleted accounts, hence the fallback to 'a member' in the message.
    const sender = await findUserName(ctx.db, invitation.sender_id);
    await createNotification(ctx, {
      userId: room.admin_id,
      type: 'INVITATION',
      message: `${name} joined on ${sender?.username ?? 'a member'}'s invitation`,
      relatedRoomId: room.id,
      relatedUserId: userId,
      actionUserId: userId,
    });
  }
}

/**
 * Declining checks neither the room nor the sender's membership, so it still works after the
 * sender has left. The update repeats the pending condition as accepting does: of two competing
 * answers, one changes the row and the other gets a 404.
 */
export async function declineInvitation(
  ctx: InvitationsContext,
  invitationId: number,
  recipient: Actor,
): Promise<void> {
  const { userId } = recipient;
  const invitation = await invitationFor(ctx, invitationId, userId);
  const result = await ctx.db
    .updateTable('room_invitations')
    .set({ status: 'declined', answered_at: ctx.clock.now().toISOString() })
    .where('id', '=', invitation.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw notFound('Invitation not found.');

  await createNotification(ctx, {
    userId: invitation.sender_id,
    type: 'INVITATION',
    message: `${recipient.username} declined your invitation`,
    relatedRoomId: invitation.room_id,
    relatedUserId: userId,
    actionUserId: userId,
  });
}

/** Invitations waiting for the user's answer, newest first; only those that can still be used. */
export async function pendingInvitations(
  ctx: InvitationsContext,
  userId: number,
): Promise<PendingInvitation[]> {
  // The inner joins drop an invitation whose room, sender or sender's membership is gone. This
  // only reads: such a row keeps its pending status until someone tries to answer it.
  const rows = await ctx.db
    .selectFrom('room_invitations as i')
    .innerJoin('rooms', 'rooms.id', 'i.room_id')
    .innerJoin('users as sender', 'sender.id', 'i.sender_id')
    // The sender must still belong to the room for the invitation to open it.
    .innerJoin('room_members as m', (join) =>
      join.onRef('m.room_id', '=', 'i.room_id').onRef('m.user_id', '=', 'i.sender_id'),
    )
    .select([
      'i.id as id',
      'i.room_id as roomId',
      'rooms.name as roomName',
      'i.sender_id as senderId',
      'sender.username as senderName',
      'sender.avatar_url as avatar',
      'i.created_at as timestamp',
    ])
    .where('i.recipient_id', '=', userId)
    .where('i.status', '=', 'pending')
    .orderBy('i.id', 'desc')
    .execute();
  // Takes avatar out of the row so that it goes out only as senderAvatarUrl.
  return rows.map(({ avatar, ...row }) => ({ ...row, senderAvatarUrl: avatarOrNull(avatar) }));
}

/** The caller's latest invitation of one user into each room, by room id. */
export async function sentInvitationStatus(
  ctx: InvitationsContext,
  senderId: number,
  recipientId: number,
): Promise<InvitationStatusMap> {
  // The ascending id order is what makes the latest invitation win. If room 4 has a declined row
  // 10 and a pending row 15, the result is { '4': 'pending' }; had row 15 expired, room 4 would be
  // absent from the map.
  const rows = await ctx.db
    .selectFrom('room_invitations')
    .select(['room_id', 'status'])
    .where('sender_id', '=', senderId)
    .where('recipient_id', '=', recipientId)
    .orderBy('id')
    .execute();
  const statuses: InvitationStatusMap = {};
  for (const row of rows) {
    // Later rows overwrite earlier ones; an expired invitation counts as none.
    if (row.status === 'expired') delete statuses[String(row.room_id)];
    else statuses[String(row.room_id)] = row.status;
  }
  return statuses;
}
