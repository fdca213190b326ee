// Finding other users and what a stranger may see of them: never the e-mail address.
import { sql, type Kysely } from 'kysely';

import type { PublicProfile, UserProfileResponse, UserSearchRow } from '@tandrel/contract';

import { today } from '../../calendar.ts';
import type { AppContext } from '../../context.ts';
import { dialectOf } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { notFound } from '../../http/errors.ts';
import { proofStats } from '../badges/service.ts';
import { hasBlocked, notBlockedEitherWay } from '../trust/blocks.ts';

export const SEARCH_LIMIT = 20;

type DirectoryContext = Pick<AppContext, 'db' | 'clock' | 'config'>;

/** A LIKE pattern that finds `text` anywhere, with `%`, `_` and `\` matching themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function searchUsers(
  db: Kysely<Database>,
  callerId: number,
  query: string,
): Promise<UserSearchRow[]> {
  const text = query.trim().toLowerCase();
  if (text === '') return [];
  const pattern = containsPattern(text);
  const starts = `${pattern.slice(1)}`;
  return (
    db
      .selectFrom('users')
      .select(['id', 'username', 'full_name', 'college_name', 'avatar_url'])
      .where('id', '!=', callerId)
      // A deleted account keeps its name's key (reserved), but is no one to find.
      .where('deleted_at', 'is', null)
      .where(notBlockedEitherWay(callerId, 'id'))
      .where((eb) =>
        eb.or([
          eb(sql`username_key`, 'like', sql`${pattern} escape '\\'`),
          eb(sql`lower(full_name)`, 'like', sql`${pattern} escape '\\'`),
        ]),
      )
      .$if(dialectOf(db) === 'sqlite' && [...text].length >= 3, (qb) =>
        // The trigram index narrows the candidates (case aside, a superset of the matches
        // above, which still decide): the whole text as one phrase, quotes doubled.
        qb.where(
          'id',
          'in',
          sql<number>`(select rowid from users_names where users_names match ${`"${text.replace(/"/g, '""')}"`})`,
        ),
      )
      // Names that begin with the text come first, then the rest by name.
      .orderBy(sql`case when username_key like ${starts} escape '\\' then 0 else 1 end`)
      .orderBy('username_key')
      .limit(SEARCH_LIMIT)
      .execute()
  );
}

export async function publicProfile(
  ctx: DirectoryContext,
  callerId: number,
  userId: number,
): Promise<UserProfileResponse> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['username', 'full_name', 'avatar_url', 'github_url', 'linkedin_url', 'rating'])
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // To someone they blocked, a blocker is nobody.
  if (!user || (await hasBlocked(ctx.db, userId, callerId))) throw notFound('User not found.');

  const stats = await proofStats(ctx, userId, today(ctx));
  const profile: PublicProfile = { ...user, current_streak: stats.currentStreak };

  // Only rooms the caller shares: another user's other rooms are none of the caller's business.
  const shared = await ctx.db
    .selectFrom('room_members as theirs')
    .innerJoin('room_members as mine', 'mine.room_id', 'theirs.room_id')
    .select('theirs.room_id as roomId')
    .where('theirs.user_id', '=', userId)
    .where('mine.user_id', '=', callerId)
    .orderBy('theirs.room_id')
    .execute();
  return { profile, memberOfRoomIds: shared.map((row) => row.roomId) };
}
