// Which pushes a user wants: the switches of the settings screen, muted room chats and the
// user's time zone. Rows of the feed are written whatever these say.
import type { Kysely } from 'kysely';

import type { NotificationPreferences } from '@tandrel/contract';

import type { Database } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';

type Db = Kysely<Database>;

/**
 * What a user without a stored row gets. wantsPush answers true for such a user on its own, so
 * changing a switch's default here means changing it there too.
 */
export const DEFAULT_PREFERENCES: NotificationPreferences = {
  roomActivity: true,
  joinRequestsAndInvitations: true,
  connectionRequests: true,
  directMessages: true,
  roomChat: true,
  dailyReminder: true,
  reminderTime: '20:00',
};

export type PushSwitch = Exclude<keyof NotificationPreferences, 'reminderTime'>;

/**
 * The column behind each switch. The satisfies clause makes a switch without a column a type
 * error, and as const keeps the names literal so Kysely can check them.
 */
const COLUMNS = {
  roomActivity: 'room_activity',
  joinRequestsAndInvitations: 'join_requests_and_invitations',
  connectionRequests: 'connection_requests',
  directMessages: 'direct_messages',
  roomChat: 'room_chat',
  dailyReminder: 'daily_reminder',
} as const satisfies Record<PushSwitch, string>;

const SWITCHES = Object.keys(COLUMNS) as PushSwitch[];

/**
 * Both parts need two digits: '08:05' and '23:59' pass, '8:05' and '24:00' do not.
 */
const REMINDER_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export async function preferencesOf(db: Db, userId: number): Promise<NotificationPreferences> {
  const row = await db
    .selectFrom('notification_preferences')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A copy, so a caller that alters the result cannot change the shared defaults.
  if (!row) return { ...DEFAULT_PREFERENCES };
  const answer: NotificationPreferences = {
    ...DEFAULT_PREFERENCES,
    reminderTime: row.reminder_time,
  };
  // Overwrites every switch taken from the defaults; a stored 1 reads as true and any other value
  // as false.
  for (const key of SWITCHES) answer[key] = row[COLUMNS[key]] === 1;
  return answer;
}

/** Whether one kind of push may go to the user. */
export async function wantsPush(db: Db, userId: number, kind: PushSwitch): Promise<boolean> {
  const row = await db
    .selectFrom('notification_preferences')
    .select(COLUMNS[kind])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? row[COLUMNS[kind]] === 1 : true;
}

/** The subset a PUT may carry, checked key by key; refuses anything else with a sentence. */
export function parsePreferenceChange(body: unknown): Partial<NotificationPreferences> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Send the notification settings as an object.');
  }
  // Starts empty and takes only checked keys, so an empty body object is accepted as a change of
  // nothing.
  const change: Partial<NotificationPreferences> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'reminderTime') {
      if (typeof value !== 'string' || !REMINDER_TIME.test(value)) {
        throw badRequest(
          'The reminder time must be a time of day written as HH:MM, 00:00 to 23:59.',
        );
      }
      change.reminderTime = value;
    } else if ((SWITCHES as string[]).includes(key)) {
      if (typeof value !== 'boolean')
        throw badRequest(`The setting "${key}" must be true or false.`);
      change[key as PushSwitch] = value;
    } else {
      // The unknown key is repeated in the message, cut to 40 characters so that a long one cannot
      // swell it.
      throw badRequest(`"${key.slice(0, 40)}" is not a notification setting.`);
    }
  }
  return change;
}

/**
 * Lays the change over the current settings and writes the whole row. For a user without a row, {
 * roomChat: false } stores room_chat 0, the other switches 1 and reminder_time '20:00'.
 */
export async function updatePreferences(
  db: Db,
  userId: number,
  change: Partial<NotificationPreferences>,
): Promise<NotificationPreferences> {
  const next = { ...(await preferencesOf(db, userId)), ...change };
  const row = {
    user_id: userId,
    reminder_time: next.reminderTime,
    ...Object.fromEntries(SWITCHES.map((key) => [COLUMNS[key], next[key] ? 1 : 0])),
  };
  // The conflict clause on user_id lets one statement serve both the first save and later ones, so
  // a user keeps a single row.
  await db
    .insertInto('notification_preferences')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  return next;
}

/**
 * A mute is the mere presence of a row; no row means the chat is not muted.
 */
export async function isRoomChatMuted(db: Db, userId: number, roomId: number): Promise<boolean> {
  const row = await db
    .selectFrom('room_chat_mutes')
    .select('id')
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function setRoomChatMuted(
  db: Db,
  userId: number,
  roomId: number,
  muted: boolean,
  now: Date,
): Promise<void> {
  // Both directions can be repeated: muting again keeps the first row with its created_at, and
  // unmuting without a row deletes nothing.
  if (muted) {
    await db
      .insertInto('room_chat_mutes')
      .values({ user_id: userId, room_id: roomId, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'room_id']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('room_chat_mutes')
      .where('user_id', '=', userId)
      .where('room_id', '=', roomId)
      .execute();
  }
}
