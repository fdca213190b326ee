// How other domains name a user in notifications and lists.
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';

export interface UserName {
  id: number;
  username: string;
}

/** A live account by id; a deleted one is no one to connect with or invite. */
export async function findUserName(
  db: Kysely<Database>,
  userId: number,
): Promise<UserName | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** A stored avatar address, or null when the user has none (the app shows its default). */
export function avatarOrNull(stored: string | null | undefined): string | null {
  return stored ? stored : null;
}
