// Connection requests and their answers. Only the addressee answers a request; either side
// may end a connection (or withdraw a request) later.
import type { ConnectionStatusResponse, PendingConnectionRequest } from '@tandrel/contract';

import type { Actor, AppContext } from '../../context.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { createNotification } from '../notifications/service.ts';
import { requireNotBlocked } from '../trust/blocks.ts';
import { avatarOrNull, findUserName } from '../identity/names.ts';
import { pairKey } from './service.ts';

/**
 * `emit` and `push` are not used directly in these functions; they travel with the context handed
 * to `createNotification`.
 */
type ConnectionsContext = Pick<AppContext, 'db' | 'clock' | 'emit' | 'push'>;

/**
 * Finds the pair's row whichever of the two asked; callers read `requester_id` to learn the
 * direction.
 */
async function pairRow(ctx: ConnectionsContext, a: number, b: number) {
  return ctx.db
    .selectFrom('connections')
    .selectAll()
    .where('pair_key', '=', pairKey(a, b))
    .executeTakeFirst();
}

/**
 * Refuses in order: oneself, an unknown user, a blocked pair, an existing row. Only then does it
 * insert the pending row and notify the recipient. Returns the new row's id, which accepting and
 * declining take.
 */
export async function sendConnectionRequest(
  ctx: ConnectionsContext,
  sender: Actor,
  recipientId: number,
): Promise<number> {
  const senderId = sender.userId;
  if (recipientId === senderId) throw badRequest('You cannot connect with yourself.');
  // The name is needed later as well, for the conflict message about a request from the other
  // side.
  const recipient = await findUserName(ctx.db, recipientId);
  if (!recipient) throw notFound('User not found.');
  await requireNotBlocked(ctx.db, senderId, recipientId);

  // With sender 7 and recipient 12, an accepted row means already connected, an open row requested
  // by 7 is a repeat, and one requested by 12 is waiting for 7 to answer.
  const existing = await pairRow(ctx, senderId, recipientId);
  if (existing?.status === 'accepted') throw conflict('You are already connected.');
  if (existing && existing.requester_id === senderId) {
    throw conflict('A connection request already exists.');
  }
  // What remains is a request from the other user, so the sender is told to answer it instead of
  // opening a second one.
  if (existing) {
    throw conflict(
      `A connection request from ${recipient.username} already exists. Answer it in your notifications.`,
    );
  }

  // One reading of the clock, so `created_at` and `updated_at` are equal on a new request.
  const now = ctx.clock.now().toISOString();
  let id: number;
  try {
    const row = await ctx.db
      .insertInto('connections')
      .values({
        requester_id: senderId,
        addressee_id: recipientId,
        pair_key: pairKey(senderId, recipientId),
        status: 'pending',
        action_user_id: senderId,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    id = row.id;
  } catch (error) {
    // Two requests between the same pair at the same moment: the pair key lets one through.
    if (isUniqueViolation(error)) throw conflict('A connection request already exists.');
    // Other database errors pass through unchanged, so they are not mistaken for a duplicate
    // request.
    throw error;
  }

  // Reached only after a successful insert, so the loser of two simultaneous requests notifies
  // nobody.
  await createNotification(ctx, {
    userId: recipientId,
    type: 'CONNECTION_REQUEST',
    message: `${sender.username} wants to connect with you.`,
    relatedUserId: senderId,
    actionUserId: senderId,
  });
  return id;
}

/** The request, when the user is the one it waits for; otherwise 404 (never the sender). */
async function requestFor(ctx: ConnectionsContext, requestId: number, userId: number) {
  // An unknown id, another user's request and one already answered all end in the same 404, which
  // does not reveal which it was.
  const row = await ctx.db
    .selectFrom('connections')
    .selectAll()
    .where('id', '=', requestId)
    .where('addressee_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!row) throw notFound('Connection request not found.');
  return row;
}

/**
 * Reads the request first, because the notification needs its `requester_id`, then changes it
 * under a condition that it is still pending.
 */
export async function acceptConnectionRequest(
  ctx: ConnectionsContext,
  requestId: number,
  accepter: Actor,
): Promise<void> {
  const { userId } = accepter;
  const request = await requestFor(ctx, requestId, userId);
  // The status is tested again because the row may have been answered or withdrawn since it was
  // read. The new `updated_at` is also what the connection list sorts by when there are no
  // messages.
  const result = await ctx.db
    .updateTable('connections')
    .set({ status: 'accepted', action_user_id: userId, updated_at: ctx.clock.now().toISOString() })
    .where('id', '=', request.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Zero rows means another call got there first; throwing here keeps a second acceptance from
  // notifying the requester again.
  if (Number(result.numUpdatedRows) === 0) throw notFound('Connection request not found.');

  await createNotification(ctx, {
    userId: request.requester_id,
    type: 'CONNECTION_ACCEPTED',
    message: `${accepter.username} accepted your connection request.`,
    relatedUserId: userId,
    actionUserId: userId,
  });
}

export async function declineConnectionRequest(
  ctx: ConnectionsContext,
  requestId: number,
  userId: number,
): Promise<void> {
  // Throws 404 unless this user is the addressee of a pending request. The delete repeats the
  // pending condition, so a request accepted in between is not removed as a connection.
  const request = await requestFor(ctx, requestId, userId);
  // A declined request leaves no row, so either side may ask again later.
  await ctx.db
    .deleteFrom('connections')
    .where('id', '=', request.id)
    .where('status', '=', 'pending')
    .execute();
}

/** Ends a connection, or withdraws or refuses a pending request, between the two users. */
export async function removeConnection(
  ctx: ConnectionsContext,
  userId: number,
  otherId: number,
): Promise<void> {
  // Status and direction are not tested, which is why one delete serves for ending, withdrawing
  // and refusing alike.
  const result = await ctx.db
    .deleteFrom('connections')
    .where('pair_key', '=', pairKey(userId, otherId))
    .executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) {
    throw notFound('You are not connected with this user.');
  }
}

export async function connectionStatus(
  ctx: ConnectionsContext,
  userId: number,
  otherId: number,
): Promise<ConnectionStatusResponse> {
  // Asking about oneself skips the query and answers `none`, since no request to oneself can be
  // made.
  const row = userId === otherId ? undefined : await pairRow(ctx, userId, otherId);
  if (!row) return { status: 'none', action_user_id: null };
  // While pending this is the requester, so the app can tell a sent request from a received one.
  // If 7 asks 12, both see 7; after 12 accepts, both see 12, stored by the acceptance.
  return {
    status: row.status,
    action_user_id: row.status === 'pending' ? row.requester_id : row.action_user_id,
  };
}

export async function pendingConnectionRequests(
  ctx: ConnectionsContext,
  userId: number,
): Promise<PendingConnectionRequest[]> {
  // Joined on the requester, because the reader is the addressee and needs to see who is asking.
  // Newest requests come first, by id.
  const rows = await ctx.db
    .selectFrom('connections')
    .innerJoin('users', 'users.id', 'connections.requester_id')
    .select([
      'connections.id as id',
      'connections.requester_id as senderId',
      'users.username as senderName',
      'users.avatar_url as avatar',
      'connections.created_at as timestamp',
    ])
    .where('connections.addressee_id', '=', userId)
    .where('connections.status', '=', 'pending')
    .orderBy('connections.id', 'desc')
    .execute();
  // Takes the raw `avatar` column out of the row and puts it back as `senderAvatarUrl`; the other
  // columns already carry their wire names.
  return rows.map(({ avatar, ...row }) => ({ ...row, senderAvatarUrl: avatarOrNull(avatar) }));
}
