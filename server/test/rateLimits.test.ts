import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Config } from '../src/config.ts';
import { post, RAISED_LIMITS, startHarness, uniqueName, type Harness } from './helpers.ts';

let h: Harness;
const tight = { max: 2, timeWindowMs: 60_000 };
before(async () => {
  const RATE_LIMITS: Config['RATE_LIMITS'] = {
    ...RAISED_LIMITS,
    login: tight,
    register: tight,
    checkUsername: tight,
    passwordReset: tight,
    joinByCode: tight,
  };
  h = await startHarness({ config: { RATE_LIMITS } });
});
after(async () => h.close());

const routes: [string, () => Record<string, unknown>][] = [
  ['/auth/login', () => ({ email: 'someone@example.com', password: 'whatever' })],
  [
    '/auth/register',
    () => ({ username: uniqueName(), email: `${uniqueName()}@example.com`, password: 'secret1' }),
  ],
  ['/auth/check-username', () => ({ username: uniqueName() })],
  ['/auth/forgot-password', () => ({ email: 'someone@example.com' })],
  ['/auth/reset-password', () => ({ token: 'nope', newPassword: 'secret1' })],
];

test('each limited route answers 429 with a message once its allowance is used', async () => {
  for (const [pathname, body] of routes) {
    const statuses: number[] = [];
    let last: Record<string, unknown> = {};
    for (let i = 0; i < 3; i += 1) {
      const answer = await post(h, pathname, body());
      statuses.push(answer.status);
      last = answer.body;
    }
    assert.notEqual(statuses[0], 429, pathname);
    assert.equal(statuses[2], 429, `${pathname}: ${statuses.join(',')}`);
    assert.match(String(last.message), /Too many attempts/);
  }
});

test('routes without a limit are not held back by the others', async () => {
  const answer = await post(h, '/auth/refresh', { refreshToken: 'x' });
  assert.equal(answer.status, 401, 'refresh is not limited by the sign-in allowance');
});
