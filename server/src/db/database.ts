// Opens the Kysely database: better-sqlite3 by default, pg when the address is postgres://.
import { createRequire } from 'node:module';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import type Pg from 'pg';

import { ensurePrivateDir, ensurePrivateFile } from '../privateFiles.ts';
import type { Database } from './schema.ts';
import { withStatementCache, type CachedSqlite } from './statementCache.ts';

export type DialectName = 'sqlite' | 'postgres';

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** How long a SQLite writer waits for the write lock. */
export const SQLITE_BUSY_TIMEOUT_MS = 10_000;

// The PostgreSQL driver (some 15 MB of memory) loads only for a postgres:// address.
const require = createRequire(import.meta.url);

export function openDatabase(url: string): OpenedDatabase {
  if (isPostgresUrl(url)) {
    const pg = require('pg') as typeof Pg;
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle pooled connection that the server ends (a restart, a failover) is dropped by the
    // pool and replaced on the next query; unheard, the error would end the process.
    pool.on('error', () => undefined);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres' };
  }
  if (url !== ':memory:') {
    // SQLite gives its -wal and -shm files the database file's permissions.
    ensurePrivateDir(path.dirname(path.resolve(url)));
    ensurePrivateFile(url);
  }
  // A writer waits this long for another's write lock (instances sharing one file, a start-up
  // migrating) before the request is answered "unavailable".
  const sqlite = new SqliteDatabase(url, { timeout: SQLITE_BUSY_TIMEOUT_MS });
  sqlite.pragma('foreign_keys = ON');
  if (url !== ':memory:') sqlite.pragma('journal_mode = WAL');
  const cached = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  directReaders.set(db, cached);
  return { db, dialect: 'sqlite' };
}

// The SQLite databases this module opened (a transaction is another object, never in here).
const directReaders = new WeakMap<Kysely<Database>, CachedSqlite>();

/**
 * A read answered at once on a SQLite database opened here, skipping Kysely's queue (see
 * `readNow`); undefined when it has to go through Kysely: PostgreSQL, a transaction, or a
 * transaction open on the connection.
 */
export function readNow<R>(
  db: Kysely<Database>,
  sql: string,
  parameters: readonly unknown[],
): R[] | undefined {
  return directReaders.get(db)?.readNow(sql, parameters) as R[] | undefined;
}

/** The dialect of a database or transaction (for the few queries that differ). */
export function dialectOf<T>(db: Kysely<T>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** count() is a string on PostgreSQL and a number on SQLite. */
export function toCount(value: string | number | bigint | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The one time format stored in every table. */
export function isoTime(date: Date): string {
  return date.toISOString();
}
