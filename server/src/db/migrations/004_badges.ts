import { withId, type Migration } from './types.ts';

export const badges: Migration = {
  name: '004_badges',
  async up(db, dialect) {
    // One row per badge a user has earned; the unique pair makes each badge earned once.
    await withId(db.schema.createTable('user_badges'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('badge_key', 'text', (col) => col.notNull())
      .addColumn('earned_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('user_badges_unique', ['user_id', 'badge_key'])
      .execute();
  },
};
