// A lease keeps one piece of periodic work on one instance at a time: a row per job, claimed
// with one atomic statement until it expires. A holder that dies just lets it run out.
import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';

/** Takes (or renews) the lease `name` for `holder` until `now + ms`; false while another holds it. */
export async function claimLease(
  db: Kysely<Database>,
  name: string,
  holder: string,
  now: Date,
  ms: number,
): Promise<boolean> {
  const expiresAt = new Date(now.getTime() + ms).toISOString();
  const inserted = await db
    .insertInto('leases')
    .values({ name, holder, expires_at: expiresAt })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return true;
  // The condition and the write are one statement, so two instances never both win.
  const taken = await db
    .updateTable('leases')
    .set({ holder, expires_at: expiresAt })
    .where('name', '=', name)
    .where((eb) => eb.or([eb('expires_at', '<=', now.toISOString()), eb('holder', '=', holder)]))
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}
