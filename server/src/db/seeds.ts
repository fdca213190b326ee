// Seed data applied at start-up after the migrations. Each seeder must be safe to run again
// (insert-or-skip), and all of them run in one transaction: a start that fails half-way leaves
// nothing half-seeded for the next one to trip over.
import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';
import { seedQuiz } from './seed/quiz.ts';
import { seedSheets } from './seed/sheets.ts';

export type Seeder = (db: Kysely<Database>) => Promise<void>;

export const seeders: Seeder[] = [seedSheets, seedQuiz];

export async function runSeeds(db: Kysely<Database>, list: Seeder[] = seeders): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const seed of list) await seed(trx);
  });
}
