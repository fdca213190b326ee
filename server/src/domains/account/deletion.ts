// Deleting an account. Everything the user made or holds goes in one transaction; the row itself
// stays, emptied, so its username stays reserved and the proofs it leaves behind still count for
// their rooms. Pictures are removed only after the commit: a crash in between (or a store that is
// away) leaves pictures nobody names, which the sweep removes, never a row that names a missing one.
import type { DeletedUserName } from '@tandrel/contract';
import type { Kysely, Transaction } from 'kysely';

import { verifyPassword } from '../../auth/passwords.ts';
import type { AppContext } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { unauthorized } from '../../http/errors.ts';
import { roomProofUrls } from '../../pictures/folders.ts';
import { removeUploads } from '../../pictures/staging.ts';
import { roomChatKey } from '../../realtime/roomChat.ts';
import { createNotification } from '../notifications/service.ts';
import { memberIds } from '../rooms/access.ts';

export const DELETED_USER_NAME: DeletedUserName = 'Deleted user';
export const WRONG_PASSWORD = 'Password is incorrect.';

/** A room the user administered, and where it went. */
type RoomFate =
  | { roomId: number; members: number[]; heir: number }
  | { roomId: number; members: number[]; heir: null };

interface Removed {
  sessionIds: number[];
  files: string[];
  rooms: RoomFate[];
}

/** The member who has been in the room longest, the leaver and deleted accounts aside. */
async function longestStandingMember(
  trx: Transaction<Database>,
  roomId: number,
  leaverId: number,
): Promise<number | null> {
  const row = await trx
    .selectFrom('room_members')
    .innerJoin('users', 'users.id', 'room_members.user_id')
    .select('room_members.user_id as userId')
    .where('room_members.room_id', '=', roomId)
    .where('room_members.user_id', '!=', leaverId)
    .where('users.deleted_at', 'is', null)
    .orderBy('room_members.joined_at')
    .orderBy('room_members.id')
    .limit(1)
    .executeTakeFirst();
  return row?.userId ?? null;
}

async function passOnRooms(
  trx: Transaction<Database>,
  userId: number,
): Promise<{
  rooms: RoomFate[];
  files: string[];
}> {
  const administered = await trx
    .selectFrom('rooms')
    .select('id')
    .where('admin_id', '=', userId)
    .orderBy('id')
    .execute();
  const rooms: RoomFate[] = [];
  const files: string[] = [];
  for (const { id: roomId } of administered) {
    const members = await memberIds(trx, roomId);
    const heir = await longestStandingMember(trx, roomId, userId);
    if (heir !== null) {
      await trx.updateTable('rooms').set({ admin_id: heir }).where('id', '=', roomId).execute();
    } else {
      // Nobody left to hand it to: the room goes, and with it (by cascade) its rows.
      files.push(...(await roomProofUrls(trx, roomId)));
      await trx.deleteFrom('rooms').where('id', '=', roomId).execute();
    }
    rooms.push({ roomId, members, heir });
  }
  return { rooms, files };
}

async function removeEverything(
  trx: Transaction<Database>,
  userId: number,
  now: string,
): Promise<Removed> {
  const sessions = await trx
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  await trx
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  await trx.deleteFrom('device_tokens').where('user_id', '=', userId).execute();
  await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();

  // Rooms first: a room that goes takes its proofs' photos along in its own list.
  const { rooms, files } = await passOnRooms(trx, userId);

  const photos = await trx
    .selectFrom('submissions')
    .select('photo_url')
    .where('user_id', '=', userId)
    .where('photo_url', '!=', '')
    .execute();
  files.push(...photos.map((p) => p.photo_url));
  // The proofs stay, for the rooms' totals, without their photos.
  await trx
    .updateTable('submissions')
    .set({ photo_url: '' })
    .where('user_id', '=', userId)
    .execute();

  await trx.deleteFrom('room_messages').where('sender_id', '=', userId).execute();
  await trx.deleteFrom('direct_messages').where('sender_id', '=', userId).execute();
  await trx
    .deleteFrom('connections')
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
    .execute();
  await trx.deleteFrom('room_join_requests').where('user_id', '=', userId).execute();
  await trx
    .deleteFrom('room_invitations')
    .where((eb) => eb.or([eb('sender_id', '=', userId), eb('recipient_id', '=', userId)]))
    .execute();
  await trx.deleteFrom('notifications').where('user_id', '=', userId).execute();
  await trx.deleteFrom('user_badges').where('user_id', '=', userId).execute();
  await trx.updateTable('feedback').set({ email: null }).where('user_id', '=', userId).execute();

  const user = await trx
    .selectFrom('users')
    .select('avatar_url')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  if (user.avatar_url) files.push(user.avatar_url);
  await trx
    .updateTable('users')
    .set({
      // username_key stays as it was: nobody can register the name again.
      username: DELETED_USER_NAME,
      email: '',
      // Unique and never an address (it has no "@"), so the address itself is free again.
      email_key: `deleted:${userId}`,
      // No hash verifies against an empty one: nobody signs in to this row.
      password_hash: '',
      full_name: '',
      college_name: '',
      course: '',
      branch: '',
      graduation_year: null,
      linkedin_url: '',
      github_url: '',
      twitter_url: '',
      bio: '',
      avatar_url: '',
      deleted_at: now,
    })
    .where('id', '=', userId)
    .execute();
  return { sessionIds: sessions.map((s) => s.id), files, rooms };
}

async function announce(ctx: AppContext, rooms: RoomFate[]): Promise<void> {
  for (const room of rooms) {
    if (room.heir === null) {
      ctx.emit.usersLeave(room.members, roomChatKey(room.roomId));
    } else {
      await createNotification(ctx, {
        userId: room.heir,
        type: 'ADMIN_TRANSFERRED',
        message: 'You are now the admin of this room',
        relatedRoomId: room.roomId,
      });
    }
    ctx.emit.toUsers(room.members, 'room_updated_or_joined', { roomId: room.roomId });
  }
}

export async function checkPasswordOf(
  db: Kysely<Database>,
  userId: number,
  password: string,
): Promise<void> {
  const user = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user || !(await verifyPassword(user.password_hash, password))) {
    throw unauthorized(WRONG_PASSWORD);
  }
}

export async function deleteAccount(
  ctx: AppContext,
  userId: number,
  password: string,
): Promise<void> {
  await checkPasswordOf(ctx.db, userId, password);
  const now = ctx.clock.now().toISOString();
  const removed = await ctx.db.transaction().execute((trx) => removeEverything(trx, userId, now));
  // Every device's sockets, on every instance (the Redis adapter carries it).
  ctx.sockets.end(removed.sessionIds);
  await announce(ctx, removed.rooms);
  await removeUploads(ctx.pictureStore, removed.files);
}
