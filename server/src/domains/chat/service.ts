// Room chat and direct messages: storing, paging history, read marks and the connections list.
import type {
  ChatHistoryPage,
  ChatMessage,
  ConnectionSummary,
  DirectMessage,
} from '@tandrel/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';
import { areConnected } from '../connections/service.ts';
import { requireMember } from '../rooms/access.ts';
import { avatarOrNull, type Actor } from '../users/names.ts';
import type { Paging } from './chatRules.ts';

type Db = Kysely<Database>;

interface MessageRow {
  id: number;
  text: string;
  created_at: string;
  sender_id: number;
  username: string;
}

function toRecord(row: MessageRow): ChatMessage {
  return {
    _id: row.id,
    text: row.text,
    createdAt: row.created_at,
    user: { _id: row.sender_id, name: row.username },
  };
}

/** One page, newest first; a row past the limit tells whether older messages exist. */
function toPage<R, M>(
  rows: R[],
  limit: number,
  map: (row: R) => M,
): { messages: M[]; hasMore: boolean } {
  return { messages: rows.slice(0, limit).map(map), hasMore: rows.length > limit };
}

export async function roomHistory(
  db: Db,
  roomId: number,
  userId: number,
  paging: Paging,
): Promise<ChatHistoryPage> {
  await requireMember(db, roomId, userId);
  let query = db
    .selectFrom('room_messages as m')
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .select(['m.id', 'm.text', 'm.created_at', 'm.sender_id', 'u.username'])
    .where('m.room_id', '=', roomId);
  if (paging.beforeId !== null) query = query.where('m.id', '<', paging.beforeId);
  const rows = await query
    .orderBy('m.id', 'desc')
    .limit(paging.limit + 1)
    .execute();
  return toPage(rows, paging.limit, toRecord);
}

export async function storeRoomMessage(
  db: Db,
  now: Date,
  roomId: number,
  { userId: senderId, username }: Actor,
  text: string,
): Promise<ChatMessage> {
  const createdAt = now.toISOString();
  const { id } = await db
    .insertInto('room_messages')
    .values({ room_id: roomId, sender_id: senderId, text, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return toRecord({ id, text, created_at: createdAt, sender_id: senderId, username });
}

async function requireConnection(db: Db, userId: number, otherId: number): Promise<void> {
  if (!(await areConnected(db, userId, otherId))) {
    throw notFound('You are not connected with this user.');
  }
}

export async function directHistory(
  db: Db,
  userId: number,
  otherId: number,
  paging: Paging,
): Promise<ChatHistoryPage<DirectMessage>> {
  await requireConnection(db, userId, otherId);
  let query = db
    .selectFrom('direct_messages as m')
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .select(['m.id', 'm.text', 'm.created_at', 'm.sender_id', 'm.recipient_id', 'u.username'])
    .where((eb) =>
      eb.or([
        eb.and([eb('m.sender_id', '=', userId), eb('m.recipient_id', '=', otherId)]),
        eb.and([eb('m.sender_id', '=', otherId), eb('m.recipient_id', '=', userId)]),
      ]),
    );
  if (paging.beforeId !== null) query = query.where('m.id', '<', paging.beforeId);
  const rows = await query
    .orderBy('m.id', 'desc')
    .limit(paging.limit + 1)
    .execute();
  return toPage(rows, paging.limit, (row) => ({ ...toRecord(row), recipientId: row.recipient_id }));
}

export type DirectSendResult =
  { ok: true; message: DirectMessage } | { ok: false; reason: 'not_connected' };

/** Stores a direct message between two accepted connections; anything else is refused. */
export async function storeDirectMessage(
  db: Db,
  now: Date,
  { userId: senderId, username }: Actor,
  recipientId: number,
  text: string,
): Promise<DirectSendResult> {
  // Nobody is connected with themselves, so this also refuses a message to oneself.
  if (!(await areConnected(db, senderId, recipientId))) {
    return { ok: false, reason: 'not_connected' };
  }
  const createdAt = now.toISOString();
  const { id } = await db
    .insertInto('direct_messages')
    .values({
      sender_id: senderId,
      recipient_id: recipientId,
      text,
      created_at: createdAt,
      read_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const record = toRecord({ id, text, created_at: createdAt, sender_id: senderId, username });
  return { ok: true, message: { ...record, recipientId } };
}

/** Marks what the other user sent to this one as read. It touches only the user's own inbox. */
export async function markConversationRead(
  db: Db,
  now: Date,
  userId: number,
  otherId: number,
): Promise<number> {
  const result = await db
    .updateTable('direct_messages')
    .set({ read_at: now.toISOString() })
    .where('recipient_id', '=', userId)
    .where('sender_id', '=', otherId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Unread direct messages from current connections. Messages from a removed connection no longer
 * count: their conversation cannot be opened any more, so the badge could never clear.
 */
export async function countUnreadMessages(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('direct_messages as m')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('m.recipient_id', '=', userId)
    .where('m.read_at', 'is', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('connections as c')
          .select('c.id')
          .where('c.status', '=', 'accepted')
          .where((inner) =>
            inner.or([
              inner.and([
                inner('c.requester_id', '=', inner.ref('m.sender_id')),
                inner('c.addressee_id', '=', userId),
              ]),
              inner.and([
                inner('c.addressee_id', '=', inner.ref('m.sender_id')),
                inner('c.requester_id', '=', userId),
              ]),
            ]),
          ),
      ),
    )
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Accepted connections with their last message and unread count, latest conversation first. */
export async function listConnections(db: Db, userId: number): Promise<ConnectionSummary[]> {
  const links = await db
    .selectFrom('connections')
    .select(['requester_id', 'addressee_id', 'updated_at'])
    .where('status', '=', 'accepted')
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
    .execute();
  if (links.length === 0) return [];
  const since = new Map<number, string>();
  for (const link of links) {
    since.set(
      link.requester_id === userId ? link.addressee_id : link.requester_id,
      link.updated_at,
    );
  }
  const friendIds = [...since.keys()];

  const [users, lastIds, unread] = await Promise.all([
    db
      .selectFrom('users')
      .select(['id', 'username', 'avatar_url'])
      .where('id', 'in', friendIds)
      .execute(),
    db
      .selectFrom('direct_messages')
      .select((eb) => [
        eb
          .case()
          .when('sender_id', '=', userId)
          .then(eb.ref('recipient_id'))
          .else(eb.ref('sender_id'))
          .end()
          .as('friend_id'),
        eb.fn.max('id').as('last_id'),
      ])
      .where((eb) =>
        eb.or([
          eb.and([eb('sender_id', '=', userId), eb('recipient_id', 'in', friendIds)]),
          eb.and([eb('recipient_id', '=', userId), eb('sender_id', 'in', friendIds)]),
        ]),
      )
      .groupBy('friend_id')
      .execute(),
    db
      .selectFrom('direct_messages')
      .select((eb) => ['sender_id', eb.fn.countAll().as('n')])
      .where('recipient_id', '=', userId)
      .where('read_at', 'is', null)
      .where('sender_id', 'in', friendIds)
      .groupBy('sender_id')
      .execute(),
  ]);

  const lastIdOf = new Map(lastIds.map((row) => [Number(row.friend_id), Number(row.last_id)]));
  const texts = new Map<number, string>();
  if (lastIdOf.size > 0) {
    const rows = await db
      .selectFrom('direct_messages')
      .select(['id', 'text'])
      .where('id', 'in', [...lastIdOf.values()])
      .execute();
    for (const row of rows) texts.set(row.id, row.text);
  }
  const unreadOf = new Map(unread.map((row) => [row.sender_id, Number(row.n)]));

  const rows = users.map((user) => {
    const lastId = lastIdOf.get(user.id);
    return {
      record: {
        friend_id: user.id,
        friend_username: user.username,
        friend_avatar_url: avatarOrNull(user.avatar_url),
        last_message: lastId === undefined ? null : (texts.get(lastId) ?? null),
        unread_messages: unreadOf.get(user.id) ?? 0,
      } satisfies ConnectionSummary,
      lastId: lastId ?? 0,
      since: since.get(user.id) ?? '',
    };
  });
  // Latest conversation first; connections without messages by how recently they were made.
  rows.sort(
    (a, b) =>
      b.lastId - a.lastId ||
      b.since.localeCompare(a.since) ||
      a.record.friend_username.localeCompare(b.record.friend_username),
  );
  return rows.map((row) => row.record);
}
