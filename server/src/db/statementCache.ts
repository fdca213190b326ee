// Kysely's SQLite driver prepares every query it runs; preparing costs about as much as running
// a small query. This keeps the prepared statements of recent SQL texts (queries are
// parameterised, so the texts repeat) and hands out a fresh one while a cached one is in use.
import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

export const STATEMENT_CACHE_SIZE = 500;

export interface CachedSqlite extends KyselySqliteDatabase {
  /**
   * Runs a read at once, without Kysely's queue for the one connection: the rows, or undefined
   * when it must wait its turn. A transaction holds the connection across awaits, and a read
   * run on it meanwhile would see that transaction's uncommitted rows; outside one, every
   * statement runs to its end synchronously, so nothing is in the way.
   */
  readNow: (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;
}

export function withStatementCache(
  sqlite: SqliteDatabase.Database,
  size: number = STATEMENT_CACHE_SIZE,
): CachedSqlite {
  const cache = new Map<string, SqliteDatabase.Statement>();
  const prepare = (sql: string) => {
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
  };
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare,
    readNow: (sql, parameters) => {
      if (sqlite.inTransaction) return undefined;
      const statement = prepare(sql);
      if (!statement.reader) throw new Error('readNow: not a read');
      return statement.all(parameters) as unknown[];
    },
  };
}
