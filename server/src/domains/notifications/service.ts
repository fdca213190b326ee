// Notification rows: each one is also announced on the user's sockets and handed to push.
import type { Kysely } from 'kysely';

import type { NotificationRecord } from '@tandrel/contract';

import type { AppContext } from '../../context.ts';
import { unreadNotificationCount } from '../../db/compiledOnce.ts';
import { toCount } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { wantsPush, type PushSwitch } from './preferences.ts';

export type { NotificationRecord } from '@tandrel/contract';

/** What creating a notification touches: its row, the user's sockets and their phones. */
export type NotifyContext = Pick<AppContext, 'db' | 'clock' | 'emit' | 'push'>;

export const NOTIFICATION_TYPES = [
  'SUBMISSION',
  'JOIN_REQUEST',
  'JOIN_APPROVED',
  'JOIN_DENIED',
  'INVITATION',
  'CONNECTION_REQUEST',
  'CONNECTION_ACCEPTED',
  'JOURNEY_STARTED',
  'JOURNEY_COMPLETED',
  'MEMBER_REMOVED',
  'ADMIN_TRANSFERRED',
] as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

const TITLES: Record<NotificationType, string> = {
  SUBMISSION: 'New Submission',
  JOIN_REQUEST: 'New Join Request',
  JOIN_APPROVED: 'Join Request Approved',
  JOIN_DENIED: 'Join Request Denied',
  INVITATION: 'Room Invitation',
  CONNECTION_REQUEST: 'New Connection Request',
  CONNECTION_ACCEPTED: 'Connection Accepted',
  JOURNEY_STARTED: 'Journey Started',
  JOURNEY_COMPLETED: 'Journey Completed',
  MEMBER_REMOVED: 'Removed from Room',
  ADMIN_TRANSFERRED: 'You Are Now the Room Admin',
};

/** Which switch of the user's settings lets each kind of row push. */
function switchFor(type: NotificationType): PushSwitch {
  switch (type) {
    case 'JOIN_REQUEST':
    case 'INVITATION':
      return 'joinRequestsAndInvitations';
    case 'CONNECTION_REQUEST':
    case 'CONNECTION_ACCEPTED':
      return 'connectionRequests';
    default:
      return 'roomActivity';
  }
}

export interface NewNotification {
  userId: number;
  type: NotificationType;
  message: string;
  /** Defaults to a headline for the type. */
  title?: string;
  relatedRoomId?: number | null;
  relatedUserId?: number | null;
  actionUserId?: number | null;
}

export async function createNotification(
  ctx: NotifyContext,
  input: NewNotification,
): Promise<NotificationRecord> {
  const { db, clock } = ctx;
  const title = input.title ?? TITLES[input.type];
  const createdAt = clock.now().toISOString();
  const row = await db
    .insertInto('notifications')
    .values({
      user_id: input.userId,
      type: input.type,
      title,
      body: input.message,
      related_room_id: input.relatedRoomId ?? null,
      related_user_id: input.relatedUserId ?? null,
      action_user_id: input.actionUserId ?? null,
      is_read: 0,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const record: NotificationRecord = {
    id: row.id,
    title,
    body: input.message,
    type: input.type,
    related_room_id: input.relatedRoomId ?? null,
    related_user_id: input.relatedUserId ?? null,
    action_user_id: input.actionUserId ?? null,
    timestamp: createdAt,
    is_read: false,
  };
  ctx.emit.toUser(input.userId, 'new_notification_received', record);
  // The row and the live event stay; only the push is the user's to turn off.
  if (!(await wantsPush(db, input.userId, switchFor(input.type)))) return record;

  // Feed rows show the room's name after the body ("… in Graphs"); a push says the same.
  const room = input.relatedRoomId
    ? await db
        .selectFrom('rooms')
        .select('name')
        .where('id', '=', input.relatedRoomId)
        .executeTakeFirst()
    : undefined;
  const pushBody = room ? `${input.message} in ${room.name}` : input.message;

  const devices = await db
    .selectFrom('device_tokens')
    .select('token')
    .where('user_id', '=', input.userId)
    .execute();
  if (devices.length > 0) {
    // Senders hand over and return (delivery runs in the background); a failing push never
    // fails the action that caused the notification.
    await ctx.push
      .send({
        userId: input.userId,
        tokens: devices.map((d) => d.token),
        title,
        body: pushBody,
        // What the app's tap handler reads; FCM data values are text.
        data: {
          type: input.type,
          notificationId: String(row.id),
          ...(input.relatedRoomId ? { relatedRoomId: String(input.relatedRoomId) } : {}),
        },
      })
      .catch(() => undefined);
  }
  return record;
}

export async function countUnreadNotifications(
  db: Kysely<Database>,
  userId: number,
): Promise<number> {
  const row = await unreadNotificationCount.first(db, userId);
  return toCount(row?.count);
}
