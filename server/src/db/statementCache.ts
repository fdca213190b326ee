// Kysely's SQLite driver prepares every query it runs; preparing costs about as much as running
// a small query. This keeps the prepared statements of recent SQL texts (queries are
// parameterised, so the texts repeat) and hands out a fresh one while a cached one is in use.
import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

export const STATEMENT_CACHE_SIZE = 500;

export function withStatementCache(
  sqlite: SqliteDatabase.Database,
  size: number = STATEMENT_CACHE_SIZE,
): KyselySqliteDatabase {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql: string) => {
      const cached = cache.get(sql);
      // A statement still being iterated (a streamed query) cannot run a second time meanwhile.
      if (cached && !cached.busy) {
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      if (!cached) {
        cache.set(sql, statement);
        if (cache.size > size) cache.delete(cache.keys().next().value as string);
      }
      return statement;
    },
  };
}
