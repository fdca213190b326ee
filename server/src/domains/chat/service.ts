import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';

/** Unread direct messages. There are no message tables yet, so nothing can be unread. */
export async function countUnreadMessages(_db: Kysely<Database>, _userId: number): Promise<number> {
  return 0;
}
