import type { Migration } from './types.ts';

export const chatClientIds: Migration = {
  name: '010_chat_client_ids',
  async up(db) {
    // A sender's own id for a message: a retry after a dropped connection finds the stored row
    // instead of storing it again. Null ids (older apps) are distinct in a unique index on both
    // SQLite and PostgreSQL, so they may repeat.
    for (const table of ['room_messages', 'direct_messages'] as const) {
      await db.schema.alterTable(table).addColumn('client_id', 'text').execute();
      await db.schema
        .createIndex(`${table}_client_idx`)
        .on(table)
        .columns(['sender_id', 'client_id'])
        .unique()
        .execute();
    }
  },
};
