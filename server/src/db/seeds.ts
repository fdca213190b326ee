// Seed data applied at start-up after the migrations. Each seeder must be safe to run again.
import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';
import { seedQuiz } from './seed/quiz.ts';
import { seedSheets } from './seed/sheets.ts';

export type Seeder = (db: Kysely<Database>) => Promise<void>;

export const seeders: Seeder[] = [seedSheets, seedQuiz];

export async function runSeeds(db: Kysely<Database>, list: Seeder[] = seeders): Promise<void> {
  for (const seed of list) await seed(db);
}
