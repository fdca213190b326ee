import { sql } from 'kysely';

import type { Migration } from './types.ts';

export const scaleIndexes: Migration = {
  name: '017_scale_indexes',
  async up(db) {
    // The quiz leaderboard lists players who have played a rated match, by rating. A flag on the
    // user, set with the match, lets it walk the top of an index instead of every match there is.
    await db.schema
      .alterTable('users')
      .addColumn('quiz_ranked', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE users SET quiz_ranked = 1 WHERE id IN (
      SELECT player_one_id FROM quiz_matches WHERE rated = 1
      UNION SELECT player_two_id FROM quiz_matches WHERE rated = 1)`.execute(db);
    await db.schema
      .createIndex('users_quiz_rank_idx')
      .on('users')
      .columns(['quiz_ranked', 'rating'])
      .execute();
  },
};
