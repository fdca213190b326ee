import { withId, type Migration } from './types.ts';

// What decides pushes: per-user switches, muted room chats and the user's own time zone; plus
// the daily reminder's record of sends and the lease that keeps periodic work on one instance.
export const notificationPreferences: Migration = {
  name: '016_notification_preferences',
  async up(db, dialect) {
    await db.schema.alterTable('users').addColumn('time_zone', 'text').execute();

    // No row: every switch on and the reminder at 20:00.
    await db.schema
      .createTable('notification_preferences')
      .addColumn('user_id', 'integer', (col) =>
        col.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('room_activity', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('join_requests_and_invitations', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('connection_requests', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('direct_messages', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('room_chat', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('daily_reminder', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('reminder_time', 'text', (col) => col.notNull().defaultTo('20:00'))
      .execute();

    await withId(db.schema.createTable('room_chat_mutes'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('room_id', 'integer', (col) =>
        col.notNull().references('rooms.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('room_chat_mutes_user_room', ['user_id', 'room_id'])
      .execute();

    // One row per user and local day: a second instance or a restart finds it and sends nothing.
    await withId(db.schema.createTable('reminder_sends'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('local_day', 'text', (col) => col.notNull())
      .addColumn('sent_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('reminder_sends_user_day', ['user_id', 'local_day'])
      .execute();

    await db.schema
      .createTable('leases')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('holder', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
  },
};
