import { withId, type Migration } from './types.ts';

export const blocksAndReports: Migration = {
  name: '012_blocks_reports',
  async up(db, dialect) {
    // One row per blocker and blocked user; its effects apply both ways between the two.
    await db.schema
      .createTable('user_blocks')
      .addColumn('blocker_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('blocked_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('user_blocks_pk', ['blocker_id', 'blocked_id'])
      .execute();
    // Room chat asks who blocked a sender, for every message it delivers.
    await db.schema
      .createIndex('user_blocks_blocked_idx')
      .on('user_blocks')
      .columns(['blocked_id', 'blocker_id'])
      .execute();

    // A report keeps a copy of what was reported, so deleting the message keeps the evidence;
    // the target id is therefore no foreign key.
    await withId(db.schema.createTable('reports'), dialect)
      .addColumn('reporter_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('target_type', 'text', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull())
      .addColumn('reported_user_id', 'integer', (col) =>
        col.references('users.id').onDelete('set null'),
      )
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('details', 'text')
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('reports_once_per_target')
      .on('reports')
      .columns(['reporter_id', 'target_type', 'target_id'])
      .unique()
      .execute();
  },
};
