// Storing a sent message once per sender and client id. A retry after a dropped connection, or
// the same send arriving twice at once (two sockets of one user), finds the row stored first;
// the unique index decides, so no check-then-insert window exists on either database.
import type { DirectMessage, RoomChatMessage } from '@tandrel/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { areConnected } from '../connections/service.ts';
import type { Actor } from '../../context.ts';
import { toDirectRecord, toRoomRecord } from './records.ts';

type Db = Kysely<Database>;

export type StoreResult<M> =
  /** `fresh`: stored now, so it goes out live; otherwise it was stored before. */
  | { ok: true; message: M; fresh: boolean }
  /** Not connected with the recipient, or the client id names a message elsewhere. */
  | { ok: false; reason: 'not_connected' | 'client_id_elsewhere' };

export interface Draft {
  text: string;
  clientId: string | null;
}

/**
 * The insert-or-find both message tables share: `insert` stores nothing when the sender already
 * used the client id (the unique index decides), and then `findStored` reads that first copy,
 * which counts only when it belongs to the same conversation.
 */
async function storeOnce<M>(
  insert: () => Promise<{ id: number } | undefined>,
  fresh: (id: number) => M,
  findStored: () => Promise<{ message: M; sameConversation: boolean }>,
): Promise<StoreResult<M>> {
  const inserted = await insert();
  if (inserted) return { ok: true, fresh: true, message: fresh(inserted.id) };
  const { message, sameConversation } = await findStored();
  if (!sameConversation) return { ok: false, reason: 'client_id_elsewhere' };
  return { ok: true, fresh: false, message };
}

export async function storeRoomMessage(
  db: Db,
  now: Date,
  roomId: number,
  { userId: senderId, username }: Actor,
  { text, clientId }: Draft,
): Promise<StoreResult<RoomChatMessage>> {
  const createdAt = now.toISOString();
  return storeOnce(
    () =>
      db
        .insertInto('room_messages')
        .values({
          room_id: roomId,
          sender_id: senderId,
          text,
          created_at: createdAt,
          client_id: clientId,
        })
        .onConflict((oc) => oc.columns(['sender_id', 'client_id']).doNothing())
        .returning('id')
        .executeTakeFirst(),
    (id) =>
      toRoomRecord({
        id,
        text,
        created_at: createdAt,
        sender_id: senderId,
        username,
        room_id: roomId,
        client_id: clientId,
      }),
    async () => {
      const stored = await db
        .selectFrom('room_messages as m')
        .innerJoin('users as u', 'u.id', 'm.sender_id')
        .select(['m.id', 'm.text', 'm.created_at', 'm.sender_id', 'm.room_id', 'm.client_id'])
        .select('u.username')
        .where('m.sender_id', '=', senderId)
        .where('m.client_id', '=', clientIdOfClash(clientId))
        .executeTakeFirstOrThrow();
      return { message: toRoomRecord(stored), sameConversation: stored.room_id === roomId };
    },
  );
}

/** Stores a direct message between two accepted connections; anything else is refused. */
export async function storeDirectMessage(
  db: Db,
  now: Date,
  { userId: senderId, username }: Actor,
  recipientId: number,
  { text, clientId }: Draft,
): Promise<StoreResult<DirectMessage>> {
  // Nobody is connected with themselves, so this also refuses a message to oneself.
  if (!(await areConnected(db, senderId, recipientId))) {
    return { ok: false, reason: 'not_connected' };
  }
  const createdAt = now.toISOString();
  return storeOnce(
    () =>
      db
        .insertInto('direct_messages')
        .values({
          sender_id: senderId,
          recipient_id: recipientId,
          text,
          created_at: createdAt,
          read_at: null,
          client_id: clientId,
        })
        .onConflict((oc) => oc.columns(['sender_id', 'client_id']).doNothing())
        .returning('id')
        .executeTakeFirst(),
    (id) =>
      toDirectRecord({
        id,
        text,
        created_at: createdAt,
        sender_id: senderId,
        username,
        recipient_id: recipientId,
        client_id: clientId,
      }),
    async () => {
      const stored = await db
        .selectFrom('direct_messages as m')
        .innerJoin('users as u', 'u.id', 'm.sender_id')
        .select(['m.id', 'm.text', 'm.created_at', 'm.sender_id', 'm.recipient_id', 'm.client_id'])
        .select('u.username')
        .where('m.sender_id', '=', senderId)
        .where('m.client_id', '=', clientIdOfClash(clientId))
        .executeTakeFirstOrThrow();
      return {
        message: toDirectRecord(stored),
        sameConversation: stored.recipient_id === recipientId,
      };
    },
  );
}

/** Null ids never clash in a unique index, so an insert that stored nothing had an id. */
function clientIdOfClash(clientId: string | null): string {
  if (clientId === null) throw new Error('an insert without a client id stored nothing');
  return clientId;
}
