// Room chat and direct messages: paging history and read marks.
import type {
  ChatHistoryPage,
  ChatMessage,
  DirectMessage,
  RoomChatMessage,
} from '@tandrel/contract';
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';

import type { AppContext } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';
import { areConnected } from '../connections/service.ts';
import { requireMember } from '../rooms/access.ts';
import { notBlockedBy } from '../trust/blocks.ts';
import type { Paging } from './chatRules.ts';
import { toDirectRecord, toRoomRecord } from './records.ts';

type Db = Kysely<Database>;

/** A page of rows fetched one past the limit: the extra row tells whether more are left. */
function toPage<R, M extends ChatMessage>(
  rows: R[],
  limit: number,
  map: (row: R) => M,
): ChatHistoryPage<M> {
  return { messages: rows.slice(0, limit).map(map), hasMore: rows.length > limit };
}

/** Narrows a history query to its page: by id, the way `paging` walks. */
function pageOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  paging: Paging,
): SelectQueryBuilder<DB, TB, O> {
  // Both histories alias their table "m".
  const id = sql.ref<number>('m.id');
  if (paging.direction === 'newer') {
    return query
      .where(id, '>', paging.afterId)
      .orderBy(id, 'asc')
      .limit(paging.limit + 1);
  }
  const older = paging.beforeId === null ? query : query.where(id, '<', paging.beforeId);
  return older.orderBy(id, 'desc').limit(paging.limit + 1);
}

export async function roomHistory(
  db: Db,
  roomId: number,
  userId: number,
  paging: Paging,
): Promise<ChatHistoryPage<RoomChatMessage>> {
  await requireMember(db, roomId, userId);
  const query = db
    .selectFrom('room_messages as m')
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .select(['m.id', 'm.text', 'm.created_at', 'm.sender_id', 'm.room_id', 'm.client_id'])
    .select('u.username')
    .where('m.room_id', '=', roomId)
    .where(notBlockedBy(userId, 'm.sender_id'));
  const rows = await pageOf(query, paging).execute();
  return toPage(rows, paging.limit, toRoomRecord);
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
  // A page from each direction's own (sender, recipient, id) index, then the page of the two:
  // the cost is the page's, however long the conversation.
  const sentBy = (senderId: number, recipientId: number) =>
    pageOf(
      db
        .selectFrom('direct_messages as m')
        .select(['m.id', 'm.text', 'm.created_at', 'm.sender_id', 'm.recipient_id'])
        .select(['m.client_id', 'm.read_at'])
        .where('m.sender_id', '=', senderId)
        .where('m.recipient_id', '=', recipientId),
      paging,
    );
  const both = db
    .selectFrom(sentBy(userId, otherId).as('mine'))
    .selectAll()
    .unionAll(db.selectFrom(sentBy(otherId, userId).as('theirs')).selectAll());
  const rows = await db
    .selectFrom(both.as('m'))
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .selectAll('m')
    .select('u.username')
    .orderBy('m.id', paging.direction === 'newer' ? 'asc' : 'desc')
    .limit(paging.limit + 1)
    .execute();
  return toPage(rows, paging.limit, (row) => ({
    ...toDirectRecord(row),
    read: row.read_at !== null,
  }));
}

export type ReadContext = Pick<AppContext, 'db' | 'clock' | 'emit'>;

/**
 * Marks what the other user sent to this one as read (only the reader's own inbox) and tells
 * the sender's devices how far it is read. The bound is taken first, so a message that arrives
 * meanwhile stays unread and is not claimed by the receipt.
 */
export async function markConversationRead(
  { db, clock, emit }: ReadContext,
  userId: number,
  otherId: number,
): Promise<number> {
  const unread = db
    .selectFrom('direct_messages')
    .where('recipient_id', '=', userId)
    .where('sender_id', '=', otherId)
    .where('read_at', 'is', null);
  const { upToId } = await unread
    .select((eb) => eb.fn.max('id').as('upToId'))
    .executeTakeFirstOrThrow();
  if (upToId === null) return 0;
  const result = await db
    .updateTable('direct_messages')
    .set({ read_at: clock.now().toISOString() })
    .where('recipient_id', '=', userId)
    .where('sender_id', '=', otherId)
    .where('read_at', 'is', null)
    .where('id', '<=', upToId)
    .executeTakeFirst();
  const marked = Number(result.numUpdatedRows);
  // A second device marking at the same moment found nothing left: one receipt is enough.
  if (marked > 0) {
    emit.toUser(otherId, 'private_messages_read', { byUserId: userId, upToId: Number(upToId) });
  }
  return marked;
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
