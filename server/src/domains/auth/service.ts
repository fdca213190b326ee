// Accounts, device sessions and password resets.
import type { Kysely } from 'kysely';

import { hashPassword, verifyAgainstNothing, verifyPassword } from '../../auth/passwords.ts';
import { hashSecretToken, newSecretToken } from '../../auth/secrets.ts';
import type { AppContext } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { badRequest, conflict, unauthorized } from '../../http/errors.ts';
import { checkEmail, checkPassword, checkUsername, emailKey, usernameKey } from './rules.ts';
import { isUniqueViolation } from '../../db/errors.ts';

/**
 * The part of a user that is returned to clients. Name and address keep the upper and lower case
 * they were entered with; the lower-cased keys are for lookups only.
 */
export interface PublicUser {
  id: number;
  username: string;
  email: string;
}

/**
 * One sentence for an unknown address and for a wrong password, so the answer does not tell which
 * it was.
 */
export const INVALID_LOGIN = 'Invalid email or password.';
export const SESSION_EXPIRED = 'Session expired. Please log in again.';
/**
 * Shared by links that are unknown, already used, expired or beaten by a simultaneous reset.
 */
export const RESET_LINK_INVALID = 'This reset link is invalid or has expired.';

/**
 * Compares lower-cased keys, so "Ana_1" is taken once "ana_1" exists. Deleted accounts are not
 * filtered out: they keep their username_key, which is what reserves their names.
 */
async function usernameTaken(db: Kysely<Database>, username: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('username_key', '=', usernameKey(username))
    .executeTakeFirst();
  return row !== undefined;
}

export async function isUsernameAvailable(
  db: Kysely<Database>,
  username: string,
): Promise<boolean> {
  // A malformed name throws before the query. The result holds only for the moment of asking;
  // registerUser checks again.
  return !(await usernameTaken(db, checkUsername(username)));
}

export async function registerUser(
  ctx: AppContext,
  input: { username: string; email: string; password: string },
): Promise<PublicUser> {
  const username = checkUsername(input.username);
  const email = checkEmail(input.email);
  const password = checkPassword(input.password);
  const { db } = ctx;

  // Always throws, and only chooses the message. A failed insert does not say here which key
  // clashed, so the username is looked up again; if both name and address are taken, the name is
  // reported.
  const clash = async (): Promise<never> => {
    if (await usernameTaken(db, username)) throw conflict('That username is already taken.');
    throw conflict('An account with that email address already exists.');
  };
  const existingEmail = await db
    .selectFrom('users')
    .select('id')
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  // Past this line neither key was in use a moment ago, since clash never returns normally.
  if (existingEmail || (await usernameTaken(db, username))) await clash();

  // Hashing waits until the lookups have passed, so a name or address already taken does not cost
  // a hash.
  const passwordHash = await hashPassword(password);
  try {
    const row = await db
      .insertInto('users')
      .values({
        username,
        username_key: usernameKey(username),
        email,
        email_key: emailKey(email),
        password_hash: passwordHash,
        created_at: ctx.clock.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, username, email };
  } catch (error) {
    // Two sign-ups racing for one name: the unique index decides.
    if (isUniqueViolation(error)) return clash();
    // Any other failure goes up unchanged instead of being reported as a conflict.
    throw error;
  }
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: PublicUser;
}

export async function login(
  ctx: AppContext,
  input: { email: string; password: string },
): Promise<SignedIn> {
  const { db, clock, config, tokens } = ctx;
  const user = await db
    .selectFrom('users')
    .select(['id', 'username', 'email', 'password_hash'])
    .where('email_key', '=', emailKey(input.email))
    .executeTakeFirst();
  // An unknown address goes through a password check too instead of failing at once.
  const ok = user
    ? await verifyPassword(user.password_hash, input.password)
    : await verifyAgainstNothing(input.password);
  // Testing user as well refuses an unknown address whatever the check returned, and lets the
  // lines below use it as defined.
  if (!user || !ok) throw unauthorized(INVALID_LOGIN);

  const refreshToken = newSecretToken();
  const now = clock.now();
  // Only the hash of the refresh token is stored; the token itself exists just in the answer. The
  // lifetime is in seconds, hence the factor: 3600 adds 3,600,000 milliseconds.
  const session = await db
    .insertInto('sessions')
    .values({
      user_id: user.id,
      refresh_token_hash: hashSecretToken(refreshToken),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + config.REFRESH_TOKEN_TTL * 1000).toISOString(),
      revoked_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The access token carries the session's id, so the row must be inserted first. endSession
  // relies on that id when it is given only an access token.
  const accessToken = await tokens.sign({
    userId: user.id,
    username: user.username,
    sid: session.id,
  });
  return {
    accessToken,
    refreshToken,
    user: { id: user.id, username: user.username, email: user.email },
  };
}

/** A new access token for a live session. The refresh token itself is not rotated. */
export async function refreshAccessToken(
  ctx: AppContext,
  refreshToken: string | undefined,
): Promise<string> {
  if (!refreshToken) throw unauthorized(SESSION_EXPIRED);
  const { db, clock, tokens } = ctx;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id as sid',
      'sessions.expires_at',
      'sessions.revoked_at',
      'users.id',
      'users.username',
    ])
    .where('sessions.refresh_token_hash', '=', hashSecretToken(refreshToken))
    .executeTakeFirst();
  // Both times come from toISOString, whose fixed-width UTC form sorts as text in time order, so
  // comparing strings is enough. A session expiring exactly now already counts as expired.
  if (!row || row.revoked_at !== null || row.expires_at <= clock.now().toISOString()) {
    throw unauthorized(SESSION_EXPIRED);
  }
  // The username is read from the user's row at each renewal, not carried over from an earlier
  // token.
  return tokens.sign({ userId: row.id, username: row.username, sid: row.sid });
}

/** Makes a reset link for the address's account, or nothing for an unknown address. */
export async function startPasswordReset(
  ctx: AppContext,
  email: string,
): Promise<{ to: string; username: string; token: string } | null> {
  const { db, clock, config } = ctx;
  const address = checkEmail(email);
  const user = await db
    .selectFrom('users')
    .select(['id', 'username', 'email'])
    .where('email_key', '=', emailKey(address))
    .executeTakeFirst();
  if (!user) return null;

  const token = newSecretToken();
  const now = clock.now();
  // Delete and insert share a transaction, so if the insert fails the earlier link stays valid.
  // The row holds only the token's hash.
  await db.transaction().execute(async (trx) => {
    // A newer link cancels every older one.
    await trx.deleteFrom('password_resets').where('user_id', '=', user.id).execute();
    await trx
      .insertInto('password_resets')
      .values({
        user_id: user.id,
        token_hash: hashSecretToken(token),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + config.RESET_TOKEN_TTL * 1000).toISOString(),
        used_at: null,
      })
      .execute();
  });
  // The mail goes to the address stored with the account, which may differ in case from the one
  // typed into the form.
  return { to: user.email, username: user.username, token };
}

export async function completePasswordReset(
  ctx: AppContext,
  input: { token: string; newPassword: string },
): Promise<void> {
  const { db, clock } = ctx;
  if (!input.token) throw badRequest(RESET_LINK_INVALID);
  // Checked before the link is touched: a password that is too short is refused and the link can
  // still be used.
  const password = checkPassword(input.newPassword);
  const now = clock.now().toISOString();
  const reset = await db
    .selectFrom('password_resets')
    .select(['id', 'user_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', hashSecretToken(input.token))
    .executeTakeFirst();
  if (!reset || reset.used_at !== null || reset.expires_at <= now) {
    throw badRequest(RESET_LINK_INVALID);
  }
  // Hashed before the transaction opens, so the database connection is not held while the hash is
  // computed.
  const passwordHash = await hashPassword(password);
  const ended = await db.transaction().execute(async (trx) => {
    // Claiming the row first makes the link single-use even when two resets race.
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('id', '=', reset.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    // If two requests both read used_at as null, the first updates one row and the second none;
    // the second throws here, which rolls its transaction back before the password is changed.
    if (Number(claimed.numUpdatedRows) !== 1) throw badRequest(RESET_LINK_INVALID);
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', reset.user_id)
      .execute();
    // Every device signs in again with the new password; their push tokens go with them.
    await trx.deleteFrom('device_tokens').where('user_id', '=', reset.user_id).execute();
    // The ids must be read before the update below, after which no session of this user would
    // match the null filter.
    const live = await trx
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', reset.user_id)
      .where('revoked_at', 'is', null)
      .execute();
    await trx
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('user_id', '=', reset.user_id)
      .where('revoked_at', 'is', null)
      .execute();
    return live.map((s) => s.id);
  });
  // Their open sockets go too, on every instance.
  ctx.sockets.end(ended);
}

/**
 * Sign-out: ends the device session named by its refresh token (or by a still valid access
 * token), drops that session's device tokens and disconnects its sockets. Unknown or already
 * ended sessions are fine: signing out always succeeds.
 */
export async function endSession(
  ctx: AppContext,
  credentials: { refreshToken?: string; accessToken?: string | null },
): Promise<void> {
  const { db, clock, tokens } = ctx;
  // A set, because both tokens usually name one session and its id should then appear once.
  const sessionIds = new Set<number>();
  if (credentials.refreshToken) {
    // Revoked sessions are found as well; the update further down leaves them as they are.
    const row = await db
      .selectFrom('sessions')
      .select('id')
      .where('refresh_token_hash', '=', hashSecretToken(credentials.refreshToken))
      .executeTakeFirst();
    if (row) sessionIds.add(row.id);
  }
  if (credentials.accessToken) {
    // A token that fails verification adds nothing and raises no error.
    const verified = await tokens.verify(credentials.accessToken);
    if (verified.ok) sessionIds.add(verified.user.sid);
  }
  const ids = [...sessionIds];
  // Also keeps the "in" filters below from being given an empty list.
  if (ids.length === 0) return;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('device_tokens').where('session_id', 'in', ids).execute();
    // The null filter keeps the first revocation time when a session is signed out twice.
    await trx
      .updateTable('sessions')
      .set({ revoked_at: clock.now().toISOString() })
      .where('id', 'in', ids)
      .where('revoked_at', 'is', null)
      .execute();
  });
  // Runs after the commit, so sockets are closed only once the revocation is stored.
  ctx.sockets.end(ids);
}

/**
 * Only builds the mail and sends nothing. The text states one hour as fixed words, so it has to be
 * kept in step with RESET_TOKEN_TTL, which would be 3600 seconds.
 */
export function resetMail(
  config: { PUBLIC_WEB_URL: string },
  reset: { to: string; username: string; token: string },
): { to: string; subject: string; text: string } {
  // Both links below share this query, so the app and the web page receive the same encoded token.
  const query = `token=${encodeURIComponent(reset.token)}`;
  return {
    to: reset.to,
    subject: 'Reset your Tandrel password',
    text: [
      `Hello ${reset.username},`,
      '',
      'We received a request to reset the password of your Tandrel account.',
      'Open this link on your phone to choose a new password:',
      '',
      `myapp://reset-password?${query}`,
      '',
      'Or open it in the web app:',
      '',
      `${config.PUBLIC_WEB_URL}/reset-password?${query}`,
      '',
      'The link works once and expires in one hour. A newer request cancels it.',
      'If you did not ask for this, you can ignore this e-mail; your password stays as it is.',
    ].join('\n'),
  };
}
