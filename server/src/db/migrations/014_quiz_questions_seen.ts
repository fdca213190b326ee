/*
 * Adds the table that ties a player, a match and a question together. User and question are
 * cascading foreign keys, whereas `match_id` is plain text, so a row can be stored before
 * `quiz_matches` has the finished match.
 */
import { withId, type Migration } from './types.ts';

export const quizQuestionsSeen: Migration = {
  name: '014_quiz_questions_seen',
  async up(db, dialect) {
    // Which questions each player met in which match, so the next matches draw others first.
    await withId(db.schema.createTable('quiz_questions_seen'), dialect)
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('match_id', 'text', (col) => col.notNull())
      .addColumn('question_id', 'integer', (col) =>
        col.notNull().references('quiz_questions.id').onDelete('cascade'),
      )
      .addColumn('seen_at', 'text', (col) => col.notNull())
      .execute();
    // Gives one user's rows in order of `seen_at`, so the latest or the oldest can be taken
    // without sorting.
    await db.schema
      .createIndex('quiz_questions_seen_user_idx')
      .on('quiz_questions_seen')
      .columns(['user_id', 'seen_at'])
      .execute();
  },
};
