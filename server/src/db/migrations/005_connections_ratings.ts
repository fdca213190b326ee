import { sql } from 'kysely';

import { withId, type Migration } from './types.ts';

export const connectionsAndRatings: Migration = {
  name: '005_connections_ratings',
  async up(db, dialect) {
    // One row per pair of users, whoever asked: `pair_key` is "{lower id}:{higher id}".
    await withId(db.schema.createTable('connections'), dialect)
      .addColumn('requester_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('addressee_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('pair_key', 'text', (col) => col.notNull().unique())
      .addColumn('status', 'text', (col) => col.notNull())
      // Who acted last (sent the request, or accepted it).
      .addColumn('action_user_id', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('connections_addressee')
      .on('connections')
      .columns(['addressee_id', 'status'])
      .execute();
    await db.schema
      .createIndex('connections_requester')
      .on('connections')
      .columns(['requester_id', 'status'])
      .execute();

    // The match rating every user starts from.
    await db.schema
      .alterTable('users')
      .addColumn('rating', 'integer', (col) => col.notNull().defaultTo(sql`1200`))
      .execute();
  },
};
