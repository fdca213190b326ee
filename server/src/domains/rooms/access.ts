// The room record and its named access checks: who may read a room, and who may run it.
import type { Room } from '@tandrel/contract';
import type { Kysely, Selectable } from 'kysely';

import { roomWithMembership } from '../../db/compiledOnce.ts';
import type { Database, RoomsTable } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';

export type RoomRow = Selectable<RoomsTable>;

export async function findRoom(db: Kysely<Database>, roomId: number): Promise<RoomRow | undefined> {
  return db.selectFrom('rooms').selectAll().where('id', '=', roomId).executeTakeFirst();
}

export function toRoomRecord(room: RoomRow): Room {
  return {
    id: room.id,
    name: room.name,
    invite_code: room.invite_code,
    admin_id: room.admin_id,
    status: room.status,
    sheet_id: room.sheet_id,
    duration_days: room.duration_days,
    start_date: room.start_date,
    created_at: room.created_at,
  };
}

/** The room's members (the admin among them), in joining order. */
/** The rooms with a running journey that `userId` belongs to, oldest room first. */
export async function activeRoomsOf(db: Kysely<Database>, userId: number): Promise<RoomRow[]> {
  return db
    .selectFrom('rooms')
    .innerJoin('room_members', 'room_members.room_id', 'rooms.id')
    .selectAll('rooms')
    .where('room_members.user_id', '=', userId)
    .where('rooms.status', '=', 'active')
    .orderBy('rooms.id')
    .execute();
}

export async function memberIds(db: Kysely<Database>, roomId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('room_members')
    .select('user_id')
    .where('room_id', '=', roomId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.user_id);
}

/** The room's members with their names, in joining order. */
export async function memberNames(
  db: Kysely<Database>,
  roomId: number,
): Promise<{ userId: number; username: string }[]> {
  return db
    .selectFrom('room_members')
    .innerJoin('users', 'users.id', 'room_members.user_id')
    .select(['users.id as userId', 'users.username as username'])
    .where('room_members.room_id', '=', roomId)
    .orderBy('room_members.id')
    .execute();
}

export async function isMember(
  db: Kysely<Database>,
  roomId: number,
  userId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('room_members')
    .select('id')
    .where('room_id', '=', roomId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Makes the user a member unless they already are (run inside the caller's transaction). */
export async function addMember(
  db: Kysely<Database>,
  roomId: number,
  userId: number,
  joinedAt: string,
): Promise<void> {
  if (await isMember(db, roomId, userId)) return;
  await db
    .insertInto('room_members')
    .values({ room_id: roomId, user_id: userId, joined_at: joinedAt })
    .execute();
}

/** Ids are sequential: a stranger must not learn which rooms exist from the answer. */
export const ROOM_NOT_FOUND = 'Room not found.';

/** The room, when the user belongs to it; otherwise the same 404 for an unknown room. */
export async function requireMember(
  db: Kysely<Database>,
  roomId: number,
  userId: number,
): Promise<RoomRow> {
  const row = await roomWithMembership.first(db, roomId, userId);
  if (!row || (row.admin_id !== userId && row.member_id === null)) {
    throw notFound(ROOM_NOT_FOUND);
  }
  const { member_id: _member, ...room } = row;
  return room;
}

/**
 * The room, when the user is its admin. A member who is not the admin gets 404 with a plain
 * reason: 403 is kept for expired tokens, which the app answers by renewing.
 */
export async function requireAdmin(
  db: Kysely<Database>,
  roomId: number,
  userId: number,
  action: string,
): Promise<RoomRow> {
  const room = await requireMember(db, roomId, userId);
  if (room.admin_id !== userId) throw notFound(`Only the room admin can ${action}.`);
  return room;
}
