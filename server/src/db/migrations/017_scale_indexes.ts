import { sql } from 'kysely';

import type { Migration } from './types.ts';

export const scaleIndexes: Migration = {
  name: '017_scale_indexes',
  async up(db, dialect) {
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

    // Search finds text anywhere in a name, which no ordinary index answers: an index of the
    // names' three-letter pieces narrows the candidates first (SQLite's FTS5 trigram tokenizer;
    // PostgreSQL's pg_trgm where the server has it, else search reads every name as before).
    if (dialect === 'sqlite') {
      await sql`CREATE VIRTUAL TABLE users_names USING fts5(
        username_key, full_name, content='users', content_rowid='id', tokenize='trigram')`.execute(
        db,
      );
      await sql`INSERT INTO users_names(users_names) VALUES ('rebuild')`.execute(db);
      await sql`CREATE TRIGGER users_names_insert AFTER INSERT ON users BEGIN
        INSERT INTO users_names(rowid, username_key, full_name)
        VALUES (new.id, new.username_key, new.full_name);
      END`.execute(db);
      await sql`CREATE TRIGGER users_names_delete AFTER DELETE ON users BEGIN
        INSERT INTO users_names(users_names, rowid, username_key, full_name)
        VALUES ('delete', old.id, old.username_key, old.full_name);
      END`.execute(db);
      await sql`CREATE TRIGGER users_names_update AFTER UPDATE OF username_key, full_name ON users
      BEGIN
        INSERT INTO users_names(users_names, rowid, username_key, full_name)
        VALUES ('delete', old.id, old.username_key, old.full_name);
        INSERT INTO users_names(rowid, username_key, full_name)
        VALUES (new.id, new.username_key, new.full_name);
      END`.execute(db);
      return;
    }
    const available = await sql<{ name: string }>`
      SELECT name FROM pg_available_extensions WHERE name = 'pg_trgm'`.execute(db);
    if (available.rows.length === 0) return;
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`CREATE INDEX users_username_trgm ON users USING gin (username_key gin_trgm_ops)`.execute(
      db,
    );
    await sql`CREATE INDEX users_full_name_trgm ON users USING gin (lower(full_name) gin_trgm_ops)`.execute(
      db,
    );
  },
};
