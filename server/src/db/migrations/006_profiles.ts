import type { Migration } from './types.ts';

// The profile a user edits. One column per statement: SQLite adds one column per ALTER TABLE.
const TEXT_COLUMNS = [
  'full_name',
  'college_name',
  'course',
  'branch',
  'linkedin_url',
  'github_url',
  'twitter_url',
  'bio',
  'avatar_url',
] as const;

export const profiles: Migration = {
  name: '006_profiles',
  async up(db) {
    for (const column of TEXT_COLUMNS) {
      await db.schema
        .alterTable('users')
        .addColumn(column, 'text', (col) => col.notNull().defaultTo(''))
        .execute();
    }
    await db.schema.alterTable('users').addColumn('graduation_year', 'integer').execute();
  },
};
