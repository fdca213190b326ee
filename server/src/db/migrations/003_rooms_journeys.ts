/*
 * Lays down the tables for problem sheets, rooms, memberships, join requests and submitted proofs.
 * The creation order follows the foreign keys: sheets come before their problems and before rooms,
 * rooms before members and requests, and submissions after everything they point at. Rows that
 * belong to a room are declared to go with it. A sheet that a room refers to is protected instead,
 * because that key has no delete rule.
 */
import { sql } from 'kysely';

import { withId, type Migration } from './types.ts';

export const roomsAndJourneys: Migration = {
  name: '003_rooms_journeys',
  // Cascades chain here: deleting a user row also deletes the rooms where it is `admin_id`, and
  // with them the memberships, requests and submissions of everybody in those rooms.
  async up(db, dialect) {
    await withId(db.schema.createTable('sheets'), dialect)
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('description', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    // The unique pair gives each place in a sheet to one problem: sheet 1 can't hold two rows with
    // order 3, while sheet 2 may have its own 3. Swapping two problems with two plain updates
    // fails on the first one, so one of them needs a free order in between.
    await withId(db.schema.createTable('sheet_problems'), dialect)
      .addColumn('sheet_id', 'integer', (col) =>
        col.notNull().references('sheets.id').onDelete('cascade'),
      )
      .addColumn('problem_order', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('topic', 'text', (col) => col.notNull())
      .addColumn('difficulty', 'text', (col) => col.notNull())
      .addColumn('url', 'text', (col) => col.notNull())
      .addUniqueConstraint('sheet_problems_order_unique', ['sheet_id', 'problem_order'])
      .execute();

    // A room's journey lives on the room: one sheet, one start day, one length in days.
    await withId(db.schema.createTable('rooms'), dialect)
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('invite_code', 'text', (col) => col.notNull().unique())
      .addColumn('admin_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending'))
      .addColumn('sheet_id', 'integer', (col) => col.references('sheets.id'))
      .addColumn('duration_days', 'integer')
      .addColumn('start_date', 'text')
      .addColumn('started_at', 'text')
      .addColumn('completed_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('rooms_status_idx').on('rooms').column('status').execute();

    // A second insert of the same user into the same room fails instead of doubling the member.
    await withId(db.schema.createTable('room_members'), dialect)
      .addColumn('room_id', 'integer', (col) =>
        col.notNull().references('rooms.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('joined_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('room_members_unique', ['room_id', 'user_id'])
      .execute();
    // The unique pair starts with `room_id`, so it doesn't help to find all rooms of one user;
    // this index does.
    await db.schema
      .createIndex('room_members_user_idx')
      .on('room_members')
      .column('user_id')
      .execute();

    // The table itself has no unique pair, so a user may have several decided requests for one
    // room; the partial index below limits the pending ones.
    await withId(db.schema.createTable('room_join_requests'), dialect)
      .addColumn('room_id', 'integer', (col) =>
        col.notNull().references('rooms.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('decided_at', 'text')
      .execute();
    // At most one pending request per user and room, even under two requests at once.
    await db.schema
      .createIndex('room_join_requests_pending_unique')
      .on('room_join_requests')
      .columns(['room_id', 'user_id'])
      .unique()
      .where(sql.ref('status'), '=', 'pending')
      .execute();

    // Proofs of solved problems. `submitted_day` is the calendar day (in the service's day
    // zone) the proof arrived on; `photo_url` is the generated address of the stored picture.
    await withId(db.schema.createTable('submissions'), dialect)
      .addColumn('room_id', 'integer', (col) =>
        col.notNull().references('rooms.id').onDelete('cascade'),
      )
      .addColumn('problem_id', 'integer', (col) =>
        col.notNull().references('sheet_problems.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('approach', 'text', (col) => col.notNull())
      .addColumn('time_complexity', 'text', (col) => col.notNull())
      .addColumn('space_complexity', 'text', (col) => col.notNull())
      .addColumn('photo_url', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending'))
      .addColumn('submitted_day', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('reviewed_at', 'text')
      .addUniqueConstraint('submissions_unique', ['room_id', 'problem_id', 'user_id'])
      .execute();
    // Days kept as YYYY-MM-DD text sort in calendar order, so this index answers a range of days
    // in a room as well as a single day.
    await db.schema
      .createIndex('submissions_room_day_idx')
      .on('submissions')
      .columns(['room_id', 'submitted_day'])
      .execute();
    // The unique constraint has `user_id` last, so finding one user's proofs across rooms needs an
    // index that starts with it.
    await db.schema
      .createIndex('submissions_user_idx')
      .on('submissions')
      .columns(['user_id', 'problem_id'])
      .execute();
  },
};
