/*
 * Drives the password reset over HTTP, taking each link from the mails the service writes to its
 * outbox. A test registers a user, asks for a link, reads the token out of the newest mail to that
 * address and spends it on a new password, then checks which logins, sessions and links still
 * work. All tests share one harness with its outbox and clock, so each uses users of its own. The
 * clock can be moved by hand, which lets the expiry test run without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  get,
  post,
  readOutbox,
  registerAndLogin,
  resetTokenFrom,
  startHarness,
  uniqueName,
  type Harness,
  type OutboxMail,
  type TestUser,
} from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

/**
 * The outbox holds the mails of every test in this file, so they are filtered by the exact
 * address.
 */
async function mailsTo(address: string): Promise<OutboxMail[]> {
  return (await readOutbox(h)).filter((m) => m.to === address);
}

/**
 * typed is what goes into the form, while the mail is looked up under the registered address. The
 * two differ when a test checks how loosely an address may be typed. The last mail is taken
 * because a user may have asked more than once.
 */
async function requestLink(user: TestUser, typed = user.email): Promise<string> {
  const answer = await post(h, '/auth/forgot-password', { email: typed });
  assert.equal(answer.status, 200);
  const mails = await mailsTo(user.email);
  const last = mails.at(-1);
  assert.ok(last, 'a reset mail was written');
  return resetTokenFrom(last);
}

describe('password reset', () => {
  test('end to end: the mailed link sets a new password once; the old one stops working', async () => {
    const user = await registerAndLogin(h);
    // Capitals and surrounding spaces must still find the account, and the mail must go to the
    // address as registered; requestLink finds no mail otherwise.
    const token = await requestLink(user, `  ${user.email.toUpperCase()} `);

    const [mail] = await mailsTo(user.email);
    // The token can go into the pattern unescaped because base64url uses only letters, digits, "-"
    // and "_", none of them special here. The question mark does need its escape.
    assert.match(mail.text, new RegExp(`myapp://reset-password\\?token=${token}`));
    assert.ok(mail.text.includes(`http://tandrel.test/reset-password?token=${token}`));
    // Each base64url character carries 6 bits, so 22 of them hold 132, the first length to reach
    // 128.
    assert.ok(token.length >= 22, 'at least 128 bits of base64url');

    const reset = await post(h, '/auth/reset-password', { token, newPassword: 'brand-new-1' });
    assert.equal(reset.status, 200);
    assert.equal(typeof reset.body.message, 'string');

    const oldLogin = await post(h, '/auth/login', { email: user.email, password: user.password });
    assert.equal(oldLogin.status, 401);
    const newLogin = await post(h, '/auth/login', { email: user.email, password: 'brand-new-1' });
    assert.equal(newLogin.status, 200);

    // The new password here is long enough, so the refusal can only come from the token having
    // been used.
    const reuse = await post(h, '/auth/reset-password', { token, newPassword: 'another-1' });
    assert.equal(reuse.status, 400);
    assert.deepEqual(reuse.body, { message: 'This reset link is invalid or has expired.' });
  });

  test("a reset ends the user's existing sessions", async () => {
    const user = await registerAndLogin(h);
    const token = await requestLink(user);
    await post(h, '/auth/reset-password', { token, newPassword: 'brand-new-2' });

    // Both tokens date from before the reset. The refresh token can no longer renew the session,
    // and the access token is refused at once instead of working until it runs out.
    const refresh = await post(h, '/auth/refresh', { refreshToken: user.refreshToken });
    assert.equal(refresh.status, 401);
    const call = await get(h, '/notifications/unread-count', { token: user.accessToken });
    assert.equal(call.status, 403, 'the old access token is no longer usable');
  });

  test('a link expires after one hour', async () => {
    const user = await registerAndLogin(h);
    const token = await requestLink(user);
    // The setting is in seconds and the clock in milliseconds; the extra 1000 puts the time one
    // second past the limit. For one hour that is 3600 * 1000 + 1000 = 3,601,000. The shared clock
    // stays moved forward for the tests that follow.
    h.clock.advance(h.config.RESET_TOKEN_TTL * 1000 + 1000);
    const answer = await post(h, '/auth/reset-password', { token, newPassword: 'brand-new-3' });
    assert.equal(answer.status, 400);
    assert.match(String(answer.body.message), /invalid or has expired/);
    // The refused reset must have left the account alone, so the original password still signs in.
    const login = await post(h, '/auth/login', { email: user.email, password: user.password });
    assert.equal(login.status, 200, 'the password is unchanged');
  });

  test('a newer request cancels the older link', async () => {
    const user = await registerAndLogin(h);
    const first = await requestLink(user);
    const second = await requestLink(user);
    assert.notEqual(first, second);
    // The older link is tried first, while the newer one is still unused. In the other order a
    // refusal could also come from the reset that had just been done.
    const old = await post(h, '/auth/reset-password', { token: first, newPassword: 'brand-new-4' });
    assert.equal(old.status, 400);
    const fresh = await post(h, '/auth/reset-password', {
      token: second,
      newPassword: 'brand-new-4',
    });
    assert.equal(fresh.status, 200);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const user = await registerAndLogin(h);
    const known = await post(h, '/auth/forgot-password', { email: user.email });
    const unknownAddress = `${uniqueName()}@example.com`;
    const unknown = await post(h, '/auth/forgot-password', { email: unknownAddress });
    // Status and body are compared with the answer for a real account, so the answer does not tell
    // whether an address is registered. Only the outbox shows the difference.
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    assert.equal((await mailsTo(unknownAddress)).length, 0);
  });

  test('bad input', async () => {
    // Each body is paired with the message it must produce. An empty token counts as a wrong one,
    // while a missing token is reported as missing.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ token: 'made-up', newPassword: 'long-enough' }, /invalid or has expired/],
      [{ token: '', newPassword: 'long-enough' }, /invalid or has expired/],
      [{ newPassword: 'long-enough' }, /token is required/],
      [{ token: 'x', newPassword: 5 }, /newPassword must be/],
    ];
    for (const [body, pattern] of cases) {
      const answer = await post(h, '/auth/reset-password', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(String(answer.body.message), pattern);
    }
    const user = await registerAndLogin(h);
    const token = await requestLink(user);
    const short = await post(h, '/auth/reset-password', { token, newPassword: '12345' });
    assert.equal(short.status, 400);
    assert.match(String(short.body.message), /at least 6/);
    // The same token again, now with six characters, exactly the minimum. The length must
    // therefore be checked before the token is marked as used.
    const stillValid = await post(h, '/auth/reset-password', { token, newPassword: '123456' });
    assert.equal(stillValid.status, 200, 'a refused password does not use up the link');

    // Text that is not an address at all is refused openly; that says nothing about who has an
    // account.
    const malformed = await post(h, '/auth/forgot-password', { email: 'not-an-address' });
    assert.equal(malformed.status, 400);
  });
});
