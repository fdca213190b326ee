import { withId, type Migration } from './types.ts';

export const accounts: Migration = {
  name: '001_accounts',
  async up(db, dialect) {
    // Uniqueness sits on the `_key` columns, so two rows may share a `username` or `email` text as
    // long as their keys differ.
    await withId(db.schema.createTable('users'), dialect)
      .addColumn('username', 'text', (col) => col.notNull())
      .addColumn('username_key', 'text', (col) => col.notNull().unique())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('email_key', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    // `revoked_at` stays null until a session is revoked; a revoked row still exists, so nothing
    // cascades from it.
    await withId(db.schema.createTable('sessions'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('refresh_token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, deleting
    // a user would scan the whole table.
    await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

    await withId(db.schema.createTable('password_resets'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('used_at', 'text')
      .execute();
    await db.schema
      .createIndex('password_resets_user_idx')
      .on('password_resets')
      .column('user_id')
      .execute();

    // A token fits in one row across all users and sessions, and goes when either its user or its
    // session row is deleted.
    await withId(db.schema.createTable('device_tokens'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('session_id', 'integer', (col) =>
        col.notNull().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('token', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('device_tokens_user_idx')
      .on('device_tokens')
      .column('user_id')
      .execute();
    await db.schema
      .createIndex('device_tokens_session_idx')
      .on('device_tokens')
      .column('session_id')
      .execute();
  },
};
