/*
 * Sends real HTTP requests to a started server and checks the status, message and content type
 * that come back. One harness is started before all the tests and shared by the first three
 * suites, so its data and its clock carry over from one test to the next. The last suite starts a
 * second harness, because serving a web build depends on configuration given at startup. Both are
 * closed in `after` hooks.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { storeUpload } from '../src/pictures/staging.ts';
import { call, get, post, registerAndLogin, startHarness, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

describe('bad input is a 400 with a message, never a 500', () => {
  // Each row holds the test name, the path, the request options and a pattern for the message.
  // `rawBody` sends text exactly as written, which is how broken or empty JSON can reach the
  // server.
  const cases: [string, string, Record<string, unknown>, RegExp][] = [
    ['malformed JSON', '/auth/login', { rawBody: '{"email": "a@b.co",' }, /not valid JSON/],
    ['empty JSON body', '/auth/login', { rawBody: '' }, /empty/],
    ['array body', '/auth/login', { rawBody: '[1,2]' }, /JSON object/],
    ['string body', '/auth/register', { rawBody: '"hello"' }, /JSON object/],
    ['missing field', '/auth/login', { rawBody: '{"email":"a@b.co"}' }, /password is required/],
    ['wrong type', '/auth/login', { rawBody: '{"email":null,"password":"x"}' }, /email must be/],
    ['nested wrong type', '/auth/check-username', { rawBody: '{"username":["x"]}' }, /username/],
    [
      'text instead of JSON',
      '/auth/login',
      { rawBody: 'email=a', headers: { 'content-type': 'text/plain' } },
      /JSON object/,
    ],
  ];
  for (const [name, pathname, options, pattern] of cases) {
    test(name, async () => {
      // The body argument stays undefined because the row's `rawBody` takes its place.
      const answer = await post(h, pathname, undefined, options);
      assert.equal(answer.status, 400);
      assert.match(String(answer.body.message), pattern);
    });
  }

  test('an oversized body is 413 with a message', async () => {
    const answer = await post(h, '/auth/login', {
      email: 'a@b.co',
      password: 'x'.repeat(h.config.BODY_LIMIT + 10),
    });
    assert.equal(answer.status, 413);
    assert.match(String(answer.body.message), /too large/);
  });

  test('an over-long field is 400, not a slow hash', async () => {
    // A 400 here, where the test above gets 413, shows that 5000 characters pass the body limit
    // and are stopped by the check on the field itself.
    const answer = await post(h, '/auth/login', { email: 'a@b.co', password: 'x'.repeat(5000) });
    assert.equal(answer.status, 400);
    assert.match(String(answer.body.message), /too long/);
  });
});

describe('access tokens on signed-in routes', () => {
  test('no token, a foreign token or a forged signature is 401', async () => {
    const user = await registerAndLogin(h);
    const [head, payload] = user.accessToken.split('.');
    // The header and payload are genuine, and 43 characters is the unpadded base64url length of 32
    // bytes, so the refusal has to come from comparing the signature and not from a malformed
    // token.
    const forged = `${head}.${payload}.${'A'.repeat(43)}`;
    // `undefined` stands for a request with no token at all.
    for (const token of [undefined, 'garbage', forged]) {
      const answer = await get(h, '/notifications/unread-count', { token });
      assert.equal(answer.status, 401, String(token));
      assert.equal(typeof answer.body.message, 'string');
    }
    // The token itself is valid; only the scheme is wrong, so the server must not accept a token
    // under any scheme but its own.
    const badScheme = await get(h, '/notifications/unread-count', {
      headers: { authorization: `Basic ${user.accessToken}` },
    });
    assert.equal(badScheme.status, 401);
  });

  test('an expired token is 403, and the refreshed one works', async () => {
    const user = await registerAndLogin(h);
    // The lifetime is in seconds and the clock moves in milliseconds: a lifetime of 900 would
    // advance it by 901,000, one second past expiry. The shared clock is not set back, so later
    // tests run at the advanced time.
    h.clock.advance((h.config.ACCESS_TOKEN_TTL + 1) * 1000);
    const expired = await get(h, '/notifications/unread-count', { token: user.accessToken });
    // Expired is 403 while absent or forged is 401, so a client can tell when a refresh is worth
    // trying.
    assert.equal(expired.status, 403);
    assert.equal(typeof expired.body.message, 'string');

    const renewed = await post(h, '/auth/refresh', { refreshToken: user.refreshToken });
    assert.equal(renewed.status, 200);
    const again = await get(h, '/notifications/unread-count', {
      token: String(renewed.body.accessToken),
    });
    assert.equal(again.status, 200);
  });

  test('auth runs before the body is checked', async () => {
    // This request has two faults, no token and a useless body. Getting 401 and not 400 shows
    // which check comes first.
    const answer = await post(h, '/feedback', { nonsense: true });
    assert.equal(answer.status, 401);
  });
});

describe('not found and the web build', () => {
  test('an unknown API path is a 404 JSON message', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      const answer = await call(h, method, '/no-such-route');
      assert.equal(answer.status, 404, method);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  test('without a web build, pages explain how to build it', async () => {
    // Plain `fetch` is used because the answer is an HTML page and the text itself is checked.
    const response = await fetch(`${h.baseUrl}/reset-password?token=abc`);
    assert.equal(response.status, 404);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await response.text(), /build:web/);
  });

  test('stored uploads are served from the data directory, and only from it', async () => {
    // The file goes straight into the running app's picture store, so this test covers serving
    // alone and needs no upload request.
    const stored = await storeUpload(
      h.app.ctx.pictureStore,
      'avatars',
      Buffer.from('picture'),
      'jpg',
    );
    // The stored name is 32 hex digits plus the given extension, and the content type checked
    // below has to follow from that extension.
    assert.match(stored.url, /^\/uploads\/avatars\/[a-f0-9]{32}\.jpg$/);
    const response = await fetch(`${h.baseUrl}${stored.url}`);
    assert.equal(response.status, 200);
    assert.equal(await response.text(), 'picture');
    assert.match(response.headers.get('content-type') ?? '', /image\/jpeg/);

    // The last three probes name an absent file and the folder with and without its slash: a
    // folder gets the same 404 as an absent file, not a listing.
    for (const probe of [
      '/uploads/../jwt-secret',
      '/uploads/%2e%2e/jwt-secret',
      '/uploads/nope.jpg',
      '/uploads/avatars/',
      '/uploads/avatars',
    ]) {
      const answer = await fetch(`${h.baseUrl}${probe}`);
      assert.equal(answer.status, 404, probe);
    }
  });
});

describe('serving a web build', () => {
  let web: Harness;
  before(async () => {
    // The build is written inside the first harness's data directory, so that harness must be
    // running already; the file-level `before` sees to it.
    const webDir = path.join(h.config.DATA_DIR, 'web');
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tandrel app</title>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    // The files must be on disk before this start, which is given their folder as `WEB_DIR`.
    web = await startHarness({ config: { WEB_DIR: webDir } });
  });
  after(async () => web.close());

  test('files, the page for client routes, and JSON 404s for the API', async () => {
    const file = await fetch(`${web.baseUrl}/assets/app.js`);
    assert.equal(await file.text(), 'console.log(1)');
    // No file exists for `/login` or `/reset-password`, so both must get `index.html` with a 200
    // and leave the routing to the client.
    for (const page of ['/', '/reset-password?token=abc', '/login']) {
      const response = await fetch(`${web.baseUrl}${page}`);
      assert.equal(response.status, 200, page);
      assert.match(await response.text(), /Tandrel app/, page);
    }
    const api = await call(web, 'GET', '/missing');
    assert.equal(api.status, 404);
    assert.equal(typeof api.body.message, 'string');
    // An absent upload must stay a 404; answering it with the app's page would give a broken
    // picture a 200.
    const upload = await fetch(`${web.baseUrl}/uploads/missing.jpg`);
    assert.equal(upload.status, 404);
  });
});
