// The user's own time zone, which the app reads from the device: it sets the reminder's hour.
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';

export const BAD_TIME_ZONE = 'The time zone must be an IANA time zone name, such as Europe/Paris.';

/** A zone name this runtime knows (Intl refuses the rest). */
export function isTimeZone(name: string): boolean {
  if (name.length === 0 || name.length > 100) return false;
  try {
    new Intl.DateTimeFormat(undefined, { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export async function setTimeZone(
  db: Kysely<Database>,
  userId: number,
  timeZone: string,
): Promise<void> {
  if (!isTimeZone(timeZone)) throw badRequest(BAD_TIME_ZONE);
  await db.updateTable('users').set({ time_zone: timeZone }).where('id', '=', userId).execute();
}
