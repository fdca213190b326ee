// Seeds the sheet catalogue. Safe to run on every start: a sheet already present by name is
// left as it is, so problem ids that submissions point at never change.
import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import { CATALOGUE, type CatalogueSheet } from './catalogue.ts';

export async function seedSheets(
  db: Kysely<Database>,
  catalogue: readonly CatalogueSheet[] = CATALOGUE,
): Promise<void> {
  const now = new Date().toISOString();
  for (const sheet of catalogue) {
    await db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('sheets')
        .select('id')
        .where('name', '=', sheet.name)
        .executeTakeFirst();
      if (existing) return;
      const created = await trx
        .insertInto('sheets')
        .values({ name: sheet.name, description: sheet.description, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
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
    });
  }
}
