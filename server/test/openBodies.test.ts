// The routes open to anyone (sign-in, renewal, sign-out, password reset) take bodies from
// strangers: each body must arrive within a few seconds, and one address may send only a few at
// once, so trickled bodies cannot hold the service's connections for the whole request limit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TOO_MANY_BODIES } from '../src/http/guards.ts';
import { registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { jsonBody, rawRequest, requestHead, type RawExchange } from './rawHttp.ts';

const PER_ADDRESS = 3;
let h: Harness;
before(async () => {
  h = await startHarness({
    config: {
      // The whole-request limit is far away: only the open routes' own limit can end a trickle.
      TIMEOUTS: {
        headersMs: 5000,
        requestMs: 120_000,
        idleMs: 120_000,
        openBodyMs: 600,
        shutdownMs: 1000,
      },
      OPEN_BODIES_PER_ADDRESS: PER_ADDRESS,
    },
  });
});
after(async () => h.close());

/** Announces a JSON body and sends only its first bytes. */
function trickle(pathname: string, headers: Record<string, string> = {}): RawExchange {
  const head = requestHead('POST', pathname, {
    'content-type': 'application/json',
    'content-length': 1000,
    ...headers,
  });
  return rawRequest(h, head, '{"refreshToken":"');
}

describe('bodies on open routes', () => {
  test(
    'a trickled body is cut with 408 and its connection closed',
    { timeout: 30_000 },
    async () => {
      for (const pathname of ['/api/auth/logout', '/api/auth/refresh', '/api/auth/login']) {
        const raw = await trickle(pathname).closed;
        assert.match(raw, /^HTTP\/1\.1 408 /, pathname);
        assert.deepEqual(jsonBody(raw), { message: 'The request took too long to arrive.' });
      }
    },
  );

  test(
    'one address may send only a few bodies at once; the slots come back when they end',
    { timeout: 30_000 },
    async () => {
      const held = Array.from({ length: PER_ADDRESS }, () => trickle('/api/auth/logout'));
      // Every held request has been counted once its connection is open and its head is read.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const refused = await trickle('/api/auth/logout').closed;
      assert.match(refused, /^HTTP\/1\.1 429 /);
      assert.deepEqual(jsonBody(refused), { message: TOO_MANY_BODIES });

      for (const exchange of held) assert.match(await exchange.closed, /^HTTP\/1\.1 408 /);
      const login = await fetch(`${h.baseUrl}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'wrong-password' }),
      });
      assert.equal(login.status, 401, 'after the held bodies ended, the address may send again');
    },
  );

  test(
    'a signed-in route keeps the whole-request limit for a slow body',
    { timeout: 30_000 },
    async () => {
      const user = await registerAndLogin(h);
      const body = JSON.stringify({ message: 'A slow but honest report.', category: 'Bug Report' });
      const exchange = rawRequest(
        h,
        requestHead('POST', '/api/feedback', {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${user.accessToken}`,
          connection: 'close',
        }),
        body.slice(0, 5),
      );
      // Longer than the open routes' limit, well within the whole-request one.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      exchange.socket.write(body.slice(5));
      const status = await exchange.status;
      assert.notEqual(status, 408);
      assert.ok(status < 500, `answered ${status}`);
    },
  );
});
