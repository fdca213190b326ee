/*
 * Reads the sheet catalogue in one grouped query and maps its rows to the contract's Sheet.
 */
import type { Kysely } from 'kysely';

import type { Sheet } from '@tandrel/contract';
import { toCount } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';

/** The catalogue, in the order the sheets were added, with each sheet's problem count. */
export async function listSheets(db: Kysely<Database>): Promise<Sheet[]> {
  // The left join keeps sheets without problems. Counting sheet_problems.id skips the null such a
  // sheet gets, so it shows 0, where counting rows would show 1.
  const rows = await db
    .selectFrom('sheets')
    .leftJoin('sheet_problems', 'sheet_problems.sheet_id', 'sheets.id')
    .select((eb) => [
      'sheets.id as id',
      'sheets.name as name',
      'sheets.description as description',
      eb.fn.count('sheet_problems.id').as('problemCount'),
    ])
    .groupBy(['sheets.id', 'sheets.name', 'sheets.description'])
    .orderBy('sheets.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    description: r.description,
    problemCount: toCount(r.problemCount),
  }));
}
