import type { Migration } from './types.ts';

export const accountDeletion: Migration = {
  name: '011_account_deletion',
  async up(db) {
    // A deleted account keeps its row (and its username_key, so the name stays reserved), emptied;
    // this marks it, so searches, profiles, requests and invitations pass it over.
    await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
  },
};
