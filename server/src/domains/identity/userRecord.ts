// The user record itself: what every domain that shows or exports a user's own data reads.
import type { Kysely } from 'kysely';

import type { ProfileRecord } from '@tandrel/contract';
import type { Database } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';

/** The own profile's columns, as the profile record and the data export give them. */
export const PROFILE_COLUMNS = [
  'id',
  'username',
  'email',
  'full_name',
  'college_name',
  'course',
  'branch',
  'graduation_year',
  'linkedin_url',
  'github_url',
  'twitter_url',
  'bio',
  'avatar_url',
] as const;

async function profileOf(db: Kysely<Database>, userId: number): Promise<ProfileRecord | undefined> {
  return db.selectFrom('users').select(PROFILE_COLUMNS).where('id', '=', userId).executeTakeFirst();
}

export async function requireProfile(db: Kysely<Database>, userId: number): Promise<ProfileRecord> {
  const profile = await profileOf(db, userId);
  if (!profile) throw notFound('User not found.');
  return profile;
}
