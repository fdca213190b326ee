import { sql } from 'kysely';

import { withId, type Migration } from './types.ts';

export const invitations: Migration = {
  name: '008_invitations',
  async up(db, dialect) {
    // Room invitations: a member invites a user; the recipient accepts or declines. Rows stay
    // after the answer (the sender sees "Accepted" or "Declined"); a room takes its own along.
    await withId(db.schema.createTable('room_invitations'), dialect)
      .addColumn('room_id', 'integer', (col) =>
        col.notNull().references('rooms.id').onDelete('cascade'),
      )
      .addColumn('sender_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('recipient_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('answered_at', 'text')
      .execute();
    // At most one open invitation per room and recipient, whoever sent it, even under a race.
    await db.schema
      .createIndex('room_invitations_one_pending')
      .on('room_invitations')
      .columns(['room_id', 'recipient_id'])
      .unique()
      .where(sql<boolean>`status = 'pending'`)
      .execute();
    await db.schema
      .createIndex('room_invitations_recipient')
      .on('room_invitations')
      .columns(['recipient_id', 'status'])
      .execute();
    await db.schema
      .createIndex('room_invitations_sender')
      .on('room_invitations')
      .columns(['sender_id', 'recipient_id'])
      .execute();
    // The feed pages newest first per user.
    await db.schema
      .createIndex('notifications_user_id_idx')
      .on('notifications')
      .columns(['user_id', 'id'])
      .execute();
  },
};
