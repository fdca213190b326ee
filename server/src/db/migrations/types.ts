import type { CreateTableBuilder, Kysely } from 'kysely';

import type { DialectName } from '../database.ts';

/** Migrations see the database untyped: they run before (and shape) the typed schema. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

export interface Migration {
  /** Sorted by name, so names start with a running number: "001_users". */
  name: string;
  up(db: MigrationDb, dialect: DialectName): Promise<void>;
}

/** An auto-increment integer primary key, written the way each dialect wants it. */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}
