// GET /connections: the accepted connections with the state of each conversation.
import type { ConnectionSummary } from '@tandrel/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { avatarOrNull } from '../identity/names.ts';

type Db = Kysely<Database>;

/** Accepted connections with their last message and unread count, latest conversation first. */
export async function listConnections(db: Db, userId: number): Promise<ConnectionSummary[]> {
  // The user can stand on either side of a connection, depending on who asked, so both columns are
  // searched.
  const links = await db
    .selectFrom('connections')
    .select(['requester_id', 'addressee_id', 'updated_at'])
    .where('status', '=', 'accepted')
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('addressee_id', '=', userId)]))
    .execute();
  // Also keeps an empty id list out of the `in` conditions below.
  if (links.length === 0) return [];
  // Maps the other user's id to the connection's last change. For user 7, a row 7 to 12 gives key
  // 12 and a row 9 to 7 gives key 9.
  const since = new Map<number, string>();
  for (const link of links) {
    since.set(
      link.requester_id === userId ? link.addressee_id : link.requester_id,
      link.updated_at,
    );
  }
  const friendIds = [...since.keys()];

  // None of the three queries needs another's result, so they run together. The second files each
  // message under the other user: for user 7, message 40 sent to 12 and message 43 received from
  // 12 both fall under friend 12, whose `last_id` becomes 43.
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

  // Drivers may return computed columns as strings, and a Map treats "12" and 12 as different
  // keys, so both are made numbers before the lookups by `user.id`.
  const lastIdOf = new Map(lastIds.map((row) => [Number(row.friend_id), Number(row.last_id)]));
  const texts = new Map<number, string>();
  // The grouped query yields only ids, so the texts take a second query, skipped when no
  // conversation has a message yet.
  if (lastIdOf.size > 0) {
    const rows = await db
      .selectFrom('direct_messages')
      .select(['id', 'text'])
      .where('id', 'in', [...lastIdOf.values()])
      .execute();
    for (const row of rows) texts.set(row.id, row.text);
  }
  // Friends with nothing unread have no row here; the lookup below turns that into 0.
  const unreadOf = new Map(unread.map((row) => [row.sender_id, Number(row.n)]));

  // `lastId` and `since` sit beside the record only for sorting. A friend without messages gets
  // `lastId` 0 and so sorts below one with last message 43; two such friends tie at 0 and are
  // ordered by `since`, then by name.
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
  // Drops the sort keys, leaving just the contract's fields.
  return rows.map((row) => row.record);
}
