// Seeds the sheet catalogue. Safe to run on every start: a sheet already present by name is
// left as it is, so problem ids that submissions point at never change. Runs inside the seeding
// transaction (see seeds.ts), so a sheet and its problems land together.
import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import { CATALOGUE, type CatalogueSheet } from './catalogue.ts';

export async function seedSheets(
  db: Kysely<Database>,
  catalogue: readonly CatalogueSheet[] = CATALOGUE,
): Promise<void> {
  const now = new Date().toISOString();
  for (const sheet of catalogue) {
    // Insert-or-skip by the unique name: a sheet already present keeps its problems and ids.
    const created = await db
      .insertInto('sheets')
      .values({ name: sheet.name, description: sheet.description, created_at: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!created) continue;
    await db
      .insertInto('sheet_problems')
      .values(
        sheet.problems.map((problem, index) => ({
          sheet_id: created.id,
          problem_order: index + 1,
          title: problem.title,
          topic: problem.topic,
          difficulty: problem.difficulty,
          url: problem.url,
        })),
      )
      .execute();
  }
}
