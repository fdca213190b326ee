// Blocks: the one place that decides whether two users are kept apart. Every domain that lets
// one user reach another (direct messages, connections, invitations, search, profiles, room
// chat, matchmaking) asks here. A block's effects apply both ways, except in what each side
// sees of a shared room chat: only the blocker stops seeing the other's messages.
import type { BlockedUser } from '@tandrel/contract';
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';

import type { AppContext } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { badRequest, notFound } from '../../http/errors.ts';

type Db = Kysely<Database>;

export const CANNOT_MESSAGE = "You can't message this user.";
export const USER_NOT_FOUND = 'User not found.';

/** True when either user blocked the other. */
export async function areBlocked(db: Db, a: number, b: number): Promise<boolean> {
  if (a === b) return false;
  const row = await db
    .selectFrom('user_blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** True when `blockerId` blocked `blockedId` (one way only). */
export async function hasBlocked(db: Db, blockerId: number, blockedId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_blocks')
    .select('blocker_id')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Everyone the user blocked or was blocked by: never paired with them, never found by them. */
export async function blockedEitherWay(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('user_blocks')
    .select(['blocker_id', 'blocked_id'])
    .where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)]))
    .execute();
  return [...new Set(rows.map((r) => (r.blocker_id === userId ? r.blocked_id : r.blocker_id)))];
}

/** Users who blocked this one: a room message of theirs is not delivered to these. */
export async function blockersOf(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('user_blocks')
    .select('blocker_id')
    .where('blocked_id', '=', userId)
    .execute();
  return rows.map((r) => r.blocker_id);
}

/** A filter for a query over users (`column`): leaves out everyone blocked either way. */
export function notBlockedEitherWay(viewerId: number, column: string): Expression<SqlBool> {
  const id = sql.ref(column);
  return sql<SqlBool>`${id} not in (
    select blocked_id from user_blocks where blocker_id = ${viewerId}
    union select blocker_id from user_blocks where blocked_id = ${viewerId}
  )`;
}

/** A filter for messages by sender (`column`): leaves out those the viewer blocked. */
export function notBlockedBy(viewerId: number, column: string): Expression<SqlBool> {
  const id = sql.ref(column);
  return sql<SqlBool>`${id} not in (select blocked_id from user_blocks where blocker_id = ${viewerId})`;
}

/**
 * Refuses an approach (a request, an invitation) between two users kept apart. To the blocked
 * user the blocker looks like nobody, as their profile does; the blocker is told why.
 */
export async function requireNotBlocked(db: Db, actorId: number, otherId: number): Promise<void> {
  if (await hasBlocked(db, otherId, actorId)) throw notFound(USER_NOT_FOUND);
  if (await hasBlocked(db, actorId, otherId)) {
    throw badRequest('You have blocked this user. Unblock them first.');
  }
}

/**
 * Blocks silently (the blocked user is told nothing). The connection, any pending request and
 * pending invitations between the two go in the same transaction. Blocking twice changes nothing.
 */
export async function blockUser(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  blockerId: number,
  blockedId: number,
): Promise<void> {
  if (blockerId === blockedId) throw badRequest('You cannot block yourself.');
  const target = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('id', '=', blockedId)
    .executeTakeFirst();
  if (!target) throw notFound(USER_NOT_FOUND);
  const between = (a: string, b: string) =>
    sql<SqlBool>`((${sql.ref(a)} = ${blockerId} and ${sql.ref(b)} = ${blockedId}) or (${sql.ref(a)} = ${blockedId} and ${sql.ref(b)} = ${blockerId}))`;
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('user_blocks')
      .values({
        blocker_id: blockerId,
        blocked_id: blockedId,
        created_at: ctx.clock.now().toISOString(),
      })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
    await trx.deleteFrom('connections').where(between('requester_id', 'addressee_id')).execute();
    await trx
      .deleteFrom('room_invitations')
      .where('status', '=', 'pending')
      .where(between('sender_id', 'recipient_id'))
      .execute();
  });
}

/** Lifts a block; lifting one that is not there changes nothing (a retried tap). */
export async function unblockUser(db: Db, blockerId: number, blockedId: number): Promise<void> {
  await db
    .deleteFrom('user_blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .execute();
}

export async function blockedUsers(db: Db, blockerId: number): Promise<BlockedUser[]> {
  const rows = await db
    .selectFrom('user_blocks as b')
    .innerJoin('users as u', 'u.id', 'b.blocked_id')
    .select(['u.id', 'u.username', 'u.avatar_url'])
    .where('b.blocker_id', '=', blockerId)
    .orderBy('b.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, avatar_url: row.avatar_url ? row.avatar_url : null }));
}
