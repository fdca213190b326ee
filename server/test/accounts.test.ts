/*
 * Exercises the account endpoints over HTTP: registering, checking a username, signing in and
 * renewing an access token. The tests share one harness, and each registers its own users under
 * unique names, so they do not collide in the common database. Most of them register first and
 * then send variations of the same credentials, comparing status and message. The expiry test
 * moves the shared clock and has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { get, post, registerAndLogin, startHarness, uniqueName, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

describe('registration', () => {
  test('creates an account that can sign in, answering its public record', async () => {
    const username = uniqueName('Reg');
    const answer = await post(h, '/auth/register', {
      username,
      email: `  ${username}@Example.COM `,
      password: 'secret1',
    });
    assert.equal(answer.status, 201);
    assert.equal(typeof answer.body.message, 'string');
    const user = answer.body.user as { id: unknown; username: string; email: string };
    assert.equal(typeof user.id, 'number');
    assert.equal(user.username, username);
    assert.equal(user.email, `${username}@Example.COM`);
    // Tests for the key itself, so a password_hash that is present but null would fail too.
    assert.equal('password_hash' in user, false);

    // Signs in with the address in lower case although it was stored in mixed case, so the lookup
    // has to ignore case.
    const login = await post(h, '/auth/login', {
      email: `${username.toLowerCase()}@example.com`,
      password: 'secret1',
    });
    assert.equal(login.status, 200);
    assert.equal((login.body.user as { id: number }).id, user.id);
  });

  test('refuses a taken username or e-mail with 409 naming which', async () => {
    const taken = await registerAndLogin(h);
    // Each case collides in one field and is unique in the other, so the pattern can tell which
    // field the message names. Upper case and padding show that a taken value is recognised in
    // another spelling.
    const cases = [
      {
        body: { username: taken.username.toUpperCase(), email: `${uniqueName()}@example.com` },
        pattern: /username/i,
      },
      {
        body: { username: uniqueName(), email: ` ${taken.email.toUpperCase()} ` },
        pattern: /email/i,
      },
    ];
    for (const { body, pattern } of cases) {
      const answer = await post(h, '/auth/register', { ...body, password: 'secret1' });
      assert.equal(answer.status, 409, JSON.stringify(body));
      assert.match(String(answer.body.message), pattern);
    }
  });

  test('validates each field with a message', async () => {
    // A function and not a constant: each call gives a fresh name and address. With fixed values,
    // a registration that succeeded would turn later ones into 409 conflicts.
    const good = () => ({
      username: uniqueName(),
      email: `${uniqueName()}@example.com`,
      password: 'secret1',
    });
    // Each entry overrides one field of a valid body, so the 400 can come from that field alone.
    // Five spaces satisfy the length rule of 3 to 30 and fail on the characters instead. An
    // undefined password vanishes when the body is turned into JSON, which makes the field
    // missing.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['two-letter name', { username: 'ab' }, /3 to 30/],
      ['31-letter name', { username: 'a'.repeat(31) }, /3 to 30/],
      ['spaces in name', { username: 'has space' }, /letters, digits/],
      ['only spaces', { username: '     ' }, /letters, digits/],
      ['no @ in email', { email: 'nobody.example.com' }, /valid email/],
      ['no domain dot', { email: 'a@localhost' }, /valid email/],
      ['empty email', { email: '   ' }, /email/i],
      ['five-letter password', { password: '12345' }, /at least 6/],
      ['missing password', { password: undefined }, /password is required/],
      ['numeric username', { username: 12345 }, /username must be a string/],
    ];
    for (const [name, change, pattern] of cases) {
      const answer = await post(h, '/auth/register', { ...good(), ...change });
      assert.equal(answer.status, 400, name);
      assert.match(String(answer.body.message), pattern, name);
    }
    // Passwords are not trimmed, unlike e-mail addresses: six spaces count as six characters and
    // meet the minimum.
    const sixSpaces = await post(h, '/auth/register', { ...good(), password: '      ' });
    assert.equal(sixSpaces.status, 201, 'six spaces are a valid password');
  });
});

describe('username check', () => {
  test('answers available for a free name and not for a taken one, ignoring case', async () => {
    const user = await registerAndLogin(h);
    const free = await post(h, '/auth/check-username', { username: uniqueName() });
    assert.deepEqual([free.status, free.body], [200, { available: true }]);
    const taken = await post(h, '/auth/check-username', { username: user.username.toUpperCase() });
    // A taken name is a normal answer with status 200, not an error. The 400 is kept for names
    // that break the rule.
    assert.deepEqual([taken.status, taken.body], [200, { available: false }]);
  });

  test('answers 400 with the rule for a name that could never be registered', async () => {
    // One letter below the minimum of 3, a forbidden character, and one letter above the maximum
    // of 30.
    for (const username of ['ab', 'white space', 'x'.repeat(31)]) {
      const answer = await post(h, '/auth/check-username', { username });
      assert.equal(answer.status, 400, username);
      assert.match(String(answer.body.message), /Username/);
    }
  });
});

describe('sign-in', () => {
  test('gives one error for an unknown address and a wrong password', async () => {
    const user = await registerAndLogin(h);
    const wrongPassword = await post(h, '/auth/login', {
      email: user.email,
      password: 'nope-nope',
    });
    const unknown = await post(h, '/auth/login', {
      email: `${uniqueName()}@example.com`,
      password: user.password,
    });
    // Status and body must be identical in both cases, so the answer does not tell a caller
    // whether an address has an account.
    for (const answer of [wrongPassword, unknown]) {
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: 'Invalid email or password.' });
    }
  });

  test('finds the account by a trimmed, case-insensitive address', async () => {
    const user = await registerAndLogin(h);
    const answer = await post(h, '/auth/login', {
      email: ` ${user.email.toUpperCase()} `,
      password: user.password,
    });
    assert.equal(answer.status, 200);
    assert.equal((answer.body.user as { id: number }).id, user.userId);
  });

  test('hands out a JWT carrying numeric userId, username and sid', async () => {
    const user = await registerAndLogin(h);
    // The middle of a JWT's three dot-separated parts is its payload, base64url-encoded JSON. It
    // is only decoded here; the signature is not checked.
    const payload = JSON.parse(
      Buffer.from(user.accessToken.split('.')[1], 'base64url').toString('utf8'),
    ) as Record<string, unknown>;
    assert.equal(payload.userId, user.userId);
    assert.equal(payload.username, user.username);
    assert.equal(typeof payload.sid, 'number');
    assert.notEqual(user.refreshToken, user.accessToken);
  });

  test('each sign-in is its own session', async () => {
    const user = await registerAndLogin(h);
    const again = await post(h, '/auth/login', { email: user.email, password: user.password });
    // Reads the session id out of a token in the same way as the test above, without verifying it.
    const sid = (token: string) =>
      (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sid: number }).sid;
    assert.notEqual(sid(String(again.body.accessToken)), sid(user.accessToken));
    assert.notEqual(again.body.refreshToken, user.refreshToken);
  });
});

describe('renewal', () => {
  test('a refresh token gives a working access token, and keeps working (no rotation)', async () => {
    const user = await registerAndLogin(h);
    // Both rounds send the same refresh token, so the second fails if the first used it up. The
    // renewed access token is then tried on a real endpoint, where a new user has 0 unread
    // messages.
    for (let i = 0; i < 2; i += 1) {
      const answer = await post(h, '/auth/refresh', { refreshToken: user.refreshToken });
      assert.equal(answer.status, 200);
      const count = await get(h, '/chat/unread-count', { token: String(answer.body.accessToken) });
      assert.deepEqual([count.status, count.body], [200, { count: 0 }]);
    }
  });

  test('refuses a bad, missing or expired refresh token with 401', async () => {
    const user = await registerAndLogin(h);
    // Covers a malformed token, an absent field, a value of the wrong type and no body at all.
    // Each gets the same 401 and message as an expired session, not a 400.
    const bodies: unknown[] = [
      { refreshToken: 'not-a-token' },
      {},
      { refreshToken: 42 },
      undefined,
    ];
    for (const body of bodies) {
      const answer = await post(h, '/auth/refresh', body);
      assert.equal(answer.status, 401, JSON.stringify(body));
      assert.deepEqual(answer.body, { message: 'Session expired. Please log in again.' });
    }
    // The TTL is in seconds and the clock takes milliseconds. One extra second puts the time just
    // past the expiry.
    h.clock.advance((h.config.REFRESH_TOKEN_TTL + 1) * 1000);
    try {
      const expired = await post(h, '/auth/refresh', { refreshToken: user.refreshToken });
      assert.equal(expired.status, 401);
    } finally {
      // The clock belongs to the harness that the whole file shares, so the same amount is taken
      // back even if the assertion fails.
      h.clock.advance(-(h.config.REFRESH_TOKEN_TTL + 1) * 1000);
    }
  });
});
