// Device push tokens. A token names one installation, so it belongs to one user at a time,
// and it is tied to the session that registered it.
import type { Kysely } from 'kysely';

import type { AuthUser } from '../../auth/tokens.ts';
import type { Clock } from '../../clock.ts';
import type { Database } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';

export async function saveDeviceToken(
  db: Kysely<Database>,
  clock: Clock,
  user: AuthUser,
  token: string,
): Promise<void> {
  const trimmed = token.trim();
  if (!trimmed) throw badRequest('fcmToken must not be empty.');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('device_tokens').where('token', '=', trimmed).execute();
    await trx
      .insertInto('device_tokens')
      .values({
        user_id: user.userId,
        session_id: user.sid,
        token: trimmed,
        created_at: clock.now().toISOString(),
      })
      .execute();
  });
}

export async function removeSessionDeviceTokens(
  db: Kysely<Database>,
  user: AuthUser,
): Promise<void> {
  await db
    .deleteFrom('device_tokens')
    .where('user_id', '=', user.userId)
    .where('session_id', '=', user.sid)
    .execute();
}

/** A token the push provider reports as no longer registered, whoever holds it now. */
export async function forgetDeviceToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('device_tokens').where('token', '=', token).execute();
}
