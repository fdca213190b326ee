// Applies the static migration list with Kysely's Migrator, and prepares a database for start-up
// (migrations, then seeds) under a lock, so any number of instances may start at once.
import { setTimeout as sleep } from 'node:timers/promises';

import { Migrator, sql, type Kysely, type MigrationProvider } from 'kysely';

import { dialectOf } from './database.ts';
import { migrations } from './migrations/index.ts';
import type { Migration } from './migrations/types.ts';
import type { Database } from './schema.ts';
import { runSeeds, seeders as defaultSeeders, type Seeder } from './seeds.ts';

function providerFor(list: Migration[], db: Kysely<Database>): MigrationProvider {
  const dialect = dialectOf(db);
  return {
    async getMigrations() {
      return Object.fromEntries(
        list.map((m) => [m.name, { up: (trxDb: Kysely<unknown>) => m.up(trxDb, dialect) }]),
      );
    },
  };
}

export async function migrateToLatest(
  db: Kysely<Database>,
  list: Migration[] = migrations,
): Promise<string[]> {
  // Features take their migration numbers up front and land in any order, so a database that
  // already ran a later number still gets an earlier one that lands after it.
  const migrator = new Migrator({
    db,
    provider: providerFor(list, db),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
  return (results ?? []).map((r) => r.migrationName);
}

/** The advisory lock's key on PostgreSQL: one number for "this deployment is starting". */
const START_LOCK_KEY = 7_265_401_118;
/**
 * SQLite: how often a start that failed tries again. Another start's migration runs in a deferred
 * transaction, so a start that read the migration list before that commit can fail in as many
 * ways as a migration has steps (its lock, a table or column already there, its record in
 * Kysely's table). Both steps are idempotent, so starting over is safe; a failure that is no
 * race fails every time and is reported after the last try.
 */
const BUSY_RETRIES = 40;
const BUSY_RETRY_MS = 250;

export interface PrepareOptions {
  migrations?: Migration[];
  seeders?: Seeder[];
}

/**
 * Migrates and seeds. On PostgreSQL under a session advisory lock held on one connection, so
 * instances starting together take turns and each later one finds the work done. On SQLite the
 * busy timeout queues writers; a start that still lost a race to another starts over (see
 * BUSY_RETRIES), which is safe because both steps are idempotent.
 */
export async function prepareDatabase(
  db: Kysely<Database>,
  options: PrepareOptions = {},
): Promise<void> {
  const list = options.migrations ?? migrations;
  const seeds = options.seeders ?? defaultSeeders;
  if (dialectOf(db) === 'postgres') {
    await db.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(${START_LOCK_KEY})`.execute(conn);
      try {
        await migrateToLatest(conn, list);
        await runSeeds(conn, seeds);
      } finally {
        await sql`select pg_advisory_unlock(${START_LOCK_KEY})`.execute(conn);
      }
    });
    return;
  }
  for (let attempt = 1; ; attempt += 1) {
    try {
      await migrateToLatest(db, list);
      await runSeeds(db, seeds);
      return;
    } catch (error) {
      if (attempt >= BUSY_RETRIES) throw error;
      await sleep(BUSY_RETRY_MS);
    }
  }
}
