/*
 * Creates the quiz topics, the question bank and the record of finished matches. Questions refer
 * to a topic by its unique name, so the topics table comes first and deleting a topic deletes its
 * questions. Matches hold the topic as plain text and outlive it; their text id is supplied by the
 * inserting code rather than generated by `withId`.
 */
import { withId, type Migration } from './types.ts';

export const quiz: Migration = {
  name: '009_quiz',
  async up(db, dialect) {
    // The topics in the order the lobby lists them.
    await withId(db.schema.createTable('quiz_topics'), dialect)
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('position', 'integer', (col) => col.notNull())
      .execute();

    // Options c and d may be null, so a question can have fewer than four choices. The same text
    // is refused twice within a topic but allowed under another. The topic key has no update rule,
    // so renaming a topic that still has questions is refused.
    await withId(db.schema.createTable('quiz_questions'), dialect)
      .addColumn('topic', 'text', (col) =>
        col.notNull().references('quiz_topics.name').onDelete('cascade'),
      )
      .addColumn('question_text', 'text', (col) => col.notNull())
      .addColumn('option_a', 'text', (col) => col.notNull())
      .addColumn('option_b', 'text', (col) => col.notNull())
      .addColumn('option_c', 'text')
      .addColumn('option_d', 'text')
      .addColumn('correct_option', 'text', (col) => col.notNull())
      .addUniqueConstraint('quiz_questions_unique', ['topic', 'question_text'])
      .execute();

    // One row per finished match, with the ratings before and after it.
    await db.schema
      .createTable('quiz_matches')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('topic', 'text', (col) => col.notNull())
      .addColumn('player_one_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('player_two_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('player_one_score', 'integer', (col) => col.notNull())
      .addColumn('player_two_score', 'integer', (col) => col.notNull())
      .addColumn('winner_id', 'integer')
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('rated', 'integer', (col) => col.notNull())
      .addColumn('player_one_rating_before', 'integer', (col) => col.notNull())
      .addColumn('player_one_rating_after', 'integer', (col) => col.notNull())
      .addColumn('player_two_rating_before', 'integer', (col) => col.notNull())
      .addColumn('player_two_rating_after', 'integer', (col) => col.notNull())
      .addColumn('started_at', 'text', (col) => col.notNull())
      .addColumn('ended_at', 'text', (col) => col.notNull())
      .execute();
    // A player can be on either side of a match, so a user's matches are looked up in both
    // columns, and one index on the pair would serve only the first.
    for (const column of ['player_one_id', 'player_two_id'] as const) {
      await db.schema
        .createIndex(`quiz_matches_${column}_idx`)
        .on('quiz_matches')
        .column(column)
        .execute();
    }
  },
};
