// Connections between two users: one row per pair, pending until the addressee accepts.
import type { Kysely } from 'kysely';

import type { Clock } from '../../clock.ts';
import type { Database } from '../../db/schema.ts';

/** The unordered pair's key, the same whoever asked. */
export function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/** True when the two users have an accepted connection. */
export async function areConnected(db: Kysely<Database>, a: number, b: number): Promise<boolean> {
  if (a === b) return false;
  const row = await db
    .selectFrom('connections')
    .select('id')
    .where('pair_key', '=', pairKey(a, b))
    .where('status', '=', 'accepted')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * An accepted connection made directly, skipping the request and its rules: for tests and seed
 * data only, never behind a route.
 */
export async function createAcceptedConnection(
  db: Kysely<Database>,
  clock: Clock,
  requesterId: number,
  addresseeId: number,
): Promise<void> {
  const now = clock.now().toISOString();
  await db
    .insertInto('connections')
    .values({
      requester_id: requesterId,
      addressee_id: addresseeId,
      pair_key: pairKey(requesterId, addresseeId),
      status: 'accepted',
      action_user_id: addresseeId,
      created_at: now,
      updated_at: now,
    })
    .execute();
}
