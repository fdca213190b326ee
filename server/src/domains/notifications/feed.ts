// The activity feed: the user's notifications newest first, in pages, and marking them read.
import type { Kysely } from 'kysely';

import type { ActivityItem, NotificationPage } from '@tandrel/contract';

import type { Database } from '../../db/schema.ts';

export const FEED_PAGE_DEFAULT = 20;

export async function notificationPage(
  db: Kysely<Database>,
  userId: number,
  limit = FEED_PAGE_DEFAULT,
  offset = 0,
): Promise<NotificationPage> {
  // One row more than asked tells whether another page follows. The page's ids come from the
  // (user_id, id) index alone, so an offset skips index entries, not rows and their rooms.
  const pageIds = db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .offset(offset);
  const rows = await db
    .selectFrom('notifications as n')
    .leftJoin('rooms', 'rooms.id', 'n.related_room_id')
    .select([
      'n.id as id',
      'n.title as title',
      'n.body as body',
      'n.type as type',
      'n.related_room_id as related_room_id',
      'n.related_user_id as related_user_id',
      'n.action_user_id as action_user_id',
      'n.created_at as timestamp',
      'n.is_read as is_read',
      'rooms.name as related_room_name',
    ])
    .where('n.id', 'in', pageIds)
    .orderBy('n.id', 'desc')
    .execute();
  const data: ActivityItem[] = rows.slice(0, limit).map((row) => ({
    ...row,
    is_read: Number(row.is_read) === 1,
    related_room_name: row.related_room_name ?? null,
  }));
  return { data, meta: { limit, offset, hasMore: rows.length > limit } };
}

export async function markAllNotificationsRead(
  db: Kysely<Database>,
  userId: number,
): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
