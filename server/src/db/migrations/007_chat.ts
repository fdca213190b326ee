/*
 * Creates separate tables for room chat and direct messages, each followed by its indexes. The
 * growing id from `withId` also serves as the message order, which is why it closes two of the
 * indexes.
 */
import { withId, type Migration } from './types.ts';

export const chat: Migration = {
  name: '007_chat',
  async up(db, dialect) {
    // Room chat. Pages walk a room's messages by id, newest first.
    await withId(db.schema.createTable('room_messages'), dialect)
      .addColumn('room_id', 'integer', (col) =>
        col.notNull().references('rooms.id').onDelete('cascade'),
      )
      .addColumn('sender_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Within one room the entries are already in id order, so a page of messages with ids below
    // 500 is read backwards from that point without sorting.
    await db.schema
      .createIndex('room_messages_room_idx')
      .on('room_messages')
      .columns(['room_id', 'id'])
      .execute();

    // Direct messages; `read_at` is set when the recipient opens the conversation.
    await withId(db.schema.createTable('direct_messages'), dialect)
      .addColumn('sender_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('recipient_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('read_at', 'text')
      .execute();
    // Each entry covers one direction: a conversation between users 3 and 8 takes two lookups, (3,
    // 8) and (8, 3).
    await db.schema
      .createIndex('direct_messages_pair_idx')
      .on('direct_messages')
      .columns(['sender_id', 'recipient_id', 'id'])
      .execute();
    // Narrows to one recipient's unread messages, those whose `read_at` is null.
    await db.schema
      .createIndex('direct_messages_unread_idx')
      .on('direct_messages')
      .columns(['recipient_id', 'read_at'])
      .execute();
  },
};
