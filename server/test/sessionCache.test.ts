// Signed-in requests take a session found valid within the last second as valid; an ended
// session is still refused at once on the instance that ended it, and on another instance as
// soon as the session event arrives (two instances over Redis when TEST_REDIS_URL is set).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  get,
  post,
  readOutbox,
  registerAndLogin,
  resetTokenFrom,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { startTwoInstances, type Instances } from './redisInstances.ts';

/**
 * The harness is a parameter so that the two-instance test can send the same request to either
 * instance.
 */
const rooms = (h: Harness, user: TestUser) => get(h, '/rooms', { token: user.accessToken });

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

/**
 * Ends the user's session by the mailed-token way: ask for a reset, wait for the mail, then set a
 * new password with the token in it.
 */
async function resetPassword(user: TestUser): Promise<void> {
  assert.equal((await post(h, '/auth/forgot-password', { email: user.email })).status, 200);
  let mail;
  const deadline = Date.now() + 15_000;
  // The mail may arrive after the 200 above, so the outbox is read every 20 ms for up to 15 s.
  // `at(-1)` picks the last mail to this address and gives undefined while there is none, which
  // keeps the loop going.
  while (!(mail = (await readOutbox(h)).filter((m) => m.to === user.email).at(-1))) {
    if (Date.now() > deadline) throw new Error('no reset mail arrived');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const reset = await post(h, '/auth/reset-password', {
    token: resetTokenFrom(mail),
    newPassword: 'brand-new-pass-1',
  });
  assert.equal(reset.status, 200);
}

describe('the session cache on the instance that ends the session', () => {
  // Each entry ends the session of the user it is given and checks its own answer, so an ending
  // that failed is reported there and not as a stale cache entry.
  const endings: [string, (user: TestUser) => Promise<void>][] = [
    [
      'sign-out',
      async (user) => {
        const out = await post(
          h,
          '/auth/logout',
          { refreshToken: user.refreshToken },
          { token: user.accessToken },
        );
        assert.equal(out.status, 200);
      },
    ],
    ['password reset', resetPassword],
    [
      'account deletion',
      async (user) => {
        const gone = await fetch(`${h.baseUrl}/api/users/me`, {
          method: 'DELETE',
          headers: {
            authorization: `Bearer ${user.accessToken}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ password: user.password }),
        });
        assert.equal(gone.status, 204);
      },
    ],
  ];
  for (const [ending, end] of endings) {
    test(`${ending}: a session just found valid is refused on the very next request`, async () => {
      const user = await registerAndLogin(h);
      // Twice: the second answer comes from the cache.
      assert.equal((await rooms(h, user)).status, 200);
      assert.equal((await rooms(h, user)).status, 200);
      // Nothing waits between the ending and the next request. An entry left in the cache would
      // still count as valid and answer 200, so the 403 shows that the ending itself reached the
      // cache.
      await end(user);
      const after = await rooms(h, user);
      assert.deepEqual([after.status, after.body], [403, { message: 'This session has ended.' }]);
    });
  }
});

const redisUrl = process.env.TEST_REDIS_URL;
describe(
  'the session cache on another instance',
  { skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these' },
  () => {
    let pair: Instances;
    before(async () => {
      // The fallback only satisfies the parameter's type: the suite is skipped when the variable
      // is not set.
      pair = await startTwoInstances(redisUrl ?? '', 5);
    });
    after(async () => pair.close());

    test('a sign-out on one instance is refused on the other once the session event arrives', async () => {
      // The session is made on the first instance, yet the second accepts its token below, so the
      // second can check sessions it did not create.
      const user = await registerAndLogin(pair.one);
      // The other instance has just found the session valid, so it holds it in its cache.
      assert.equal((await rooms(pair.two, user)).status, 200);
      assert.equal((await rooms(pair.two, user)).status, 200);
      const out = await post(
        pair.one,
        '/auth/logout',
        { refreshToken: user.refreshToken },
        { token: user.accessToken },
      );
      assert.equal(out.status, 200);
      // The instances' clocks stand still, so only the event can end the cached answer.
      const deadline = Date.now() + 15_000;
      let status = (await rooms(pair.two, user)).status;
      while (status !== 403) {
        // Until the event arrives, 200 is a legitimate answer and the loop asks again after 20 ms.
        // A status other than 200 or 403, such as 500, fails here at once instead of being polled
        // away.
        assert.equal(status, 200);
        if (Date.now() > deadline) assert.fail('the other instance still takes the session');
        await new Promise((resolve) => setTimeout(resolve, 20));
        status = (await rooms(pair.two, user)).status;
      }
    });
  },
);

describe('renewal and sign-out are rate-limited per address', () => {
  for (const route of ['/auth/refresh', '/auth/logout']) {
    test(`${route} answers 429 with a sentence past its allowance`, async () => {
      // A harness for each route keeps the lowered limits and the used-up allowance away from the
      // shared one. The spread carries the other limits over unchanged.
      const limited = await startHarness({
        realRateLimits: true,
        config: {
          RATE_LIMITS: {
            ...h.config.RATE_LIMITS,
            refresh: { max: 2, timeWindowMs: 60_000 },
            logout: { max: 2, timeWindowMs: 60_000 },
          },
        },
      });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 3; i += 1) {
          // With a max of 2, calls one and two reach the route and the third is refused. The
          // fourth, below, shows that the refusal holds and supplies the body for the message
          // check.
          statuses.push((await post(limited, route, { refreshToken: 'not-a-token' })).status);
        }
        const last = await post(limited, route, { refreshToken: 'not-a-token' });
        // Within the allowance each route gives its own answer to the bad token: refresh refuses
        // it with 401, while sign-out accepts it with 200.
        assert.deepEqual(statuses.slice(0, 2), route === '/auth/refresh' ? [401, 401] : [200, 200]);
        assert.equal(statuses[2], 429);
        assert.equal(last.status, 429);
        assert.match(String(last.body.message), /Too many attempts/);
      } finally {
        // Closes the extra server even when an assertion above has thrown.
        await limited.close();
      }
    });
  }
});
