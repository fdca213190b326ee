// Applies the static migration list with Kysely's Migrator, and prepares a database for start-up
// (migrations, then seeds) under a lock, so any number of instances may start at once.
import { setTimeout as sleep } from 'node:timers/promises';

import { Migrator, sql, type Kysely, type MigrationProvider } from 'kysely';

import { dialectOf } from './database.ts';
import { isBusy } from './errors.ts';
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

/**
 * SQLite runs a migration in a deferred transaction: a start that read the migration list
 * before another start's commit then meets its tables ("already exists"), its record of the
 * migration (the unique name in Kysely's own table) or its lock.
 */
function lostRace(error: unknown): boolean {
  if (isBusy(error)) return true;
  const cause = error instanceof Error ? String(error.cause) : '';
  return /already exists|UNIQUE constraint failed: kysely_migration\./.test(cause);
}

/** The advisory lock's key on PostgreSQL: one number for "this deployment is starting". */
const START_LOCK_KEY = 7_265_401_118;
/** SQLite: how often a start that met another one's write lock tries again. */
const BUSY_RETRIES = 40;
const BUSY_RETRY_MS = 250;

export interface PrepareOptions {
  migrations?: Migration[];
  seeders?: Seeder[];
}

/**
 * Migrates and seeds. On PostgreSQL under a session advisory lock held on one connection, so
 * instances starting together take turns and each later one finds the work done. On SQLite the
 * busy timeout queues writers; a start that still lost a race to another (see lostRace) starts
 * over, which is safe because both steps are idempotent.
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
      if (attempt >= BUSY_RETRIES || !lostRace(error)) throw error;
      await sleep(BUSY_RETRY_MS);
    }
  }
}
