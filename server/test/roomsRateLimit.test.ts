/*
 * Uses up one user's allowance of join-by-code requests on a harness with the real rate limits,
 * then checks that the next request is refused with 429.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { post, registerAndLogin, startHarness, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness({ realRateLimits: true });
});
after(async () => h.close());

test('asking to join by code is rate-limited', async () => {
  const user = await registerAndLogin(h);
  const { max } = h.config.RATE_LIMITS.joinByCode;
  for (let i = 0; i < max; i += 1) {
    const answer = await post(
      h,
      '/rooms/join',
      { invite_code: 'ZZZZZZZZ' },
      { token: user.accessToken },
    );
    // A 404 means the request got past the limiter and no room matched the code.
    assert.equal(answer.status, 404);
  }
  const refused = await post(
    h,
    '/rooms/join',
    { invite_code: 'ZZZZZZZZ' },
    { token: user.accessToken },
  );
  assert.equal(refused.status, 429);
  assert.equal(typeof refused.body.message, 'string');
});
