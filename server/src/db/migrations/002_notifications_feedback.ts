/*
 * Creates the per-user notification list and the table of feedback texts. Both take their id
 * column from `withId` and belong to a row in `users`, so that table has to exist beforehand, and
 * deleting a user is declared to delete the rows in both.
 */
import { withId, type Migration } from './types.ts';

export const notificationsAndFeedback: Migration = {
  name: '002_notifications_feedback',
  async up(db, dialect) {
    // Related rooms and users are plain ids: a notification outlives the room it talks about.
    await withId(db.schema.createTable('notifications'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('type', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('related_room_id', 'integer')
      .addColumn('related_user_id', 'integer')
      .addColumn('action_user_id', 'integer')
      .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Finds one user's notifications by read state, for instance those with `is_read` 0, without
    // scanning other users' rows.
    await db.schema
      .createIndex('notifications_user_read_idx')
      .on('notifications')
      .columns(['user_id', 'is_read'])
      .execute();

    // `email` is the one column that may stay null.
    await withId(db.schema.createTable('feedback'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('category', 'text', (col) => col.notNull())
      .addColumn('feedback_text', 'text', (col) => col.notNull())
      .addColumn('email', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};
