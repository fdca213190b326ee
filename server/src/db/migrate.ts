// Applies the static migration list with Kysely's Migrator (which also locks on PostgreSQL).
import { Migrator, type Kysely, type MigrationProvider } from 'kysely';

import { dialectOf } from './database.ts';
import { migrations } from './migrations/index.ts';
import type { Migration } from './migrations/types.ts';
import type { Database } from './schema.ts';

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
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`);
  }
  return (results ?? []).map((r) => r.migrationName);
}
