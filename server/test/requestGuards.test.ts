// Protections every route gets from one place: sign-in before the body, time limits, malformed
// forms answered 4xx, and tokens that never expire refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { MALFORMED_FORM } from '../src/http/errorHandler.ts';
import { connectSocket, get, registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { jsonBody, rawRequest, requestHead } from './rawHttp.ts';
import { setupRoom } from './roomsFixtures.ts';
import { startJourneyWith, storedProofFiles, submissionCount } from './submissionsFixtures.ts';

/**
 * Assigned by the before hook and shared by all tests here, so it may be read only inside tests or
 * helpers they call. The loops below that register tests run too early for it and use plain data
 * alone.
 */
let h: Harness;
before(async () => {
  // The limits are short enough for a test to sit through, and their order matters. With idle at
  // 400 ms and a whole request at 1500 ms, a silent connection meets the idle limit first, while
  // one that sends a byte every 100 ms never goes idle and can only be stopped by the request
  // limit.
  h = await startHarness({
    config: {
      TIMEOUTS: {
        headersMs: 400,
        requestMs: 1500,
        idleMs: 400,
        openBodyMs: 1500,
        shutdownMs: 1000,
      },
    },
    // The handler makes no check of its own and would answer anyone, so the 401 expected for this
    // route below can only come from the shared guard.
    beforeListen: (app) => {
      // A route added after everything else, as a later domain would: it is covered too.
      app.post('/api/added-later', async () => ({ ok: true }));
    },
  });
});
after(async () => h.close());

describe('sign-in is checked before any body is read', () => {
  // One route of each domain and method, plus the route added after the build.
  const routes: [string, string][] = [
    ['POST', '/api/rooms'],
    ['POST', '/api/rooms/join'],
    ['PUT', '/api/rooms/join-requests/1/approve'],
    ['DELETE', '/api/rooms/1'],
    ['POST', '/api/rooms/1/start'],
    ['POST', '/api/submissions'],
    ['POST', '/api/submissions/status'],
    ['POST', '/api/feedback'],
    ['POST', '/api/users/fcm-token'],
    ['POST', '/api/users/fcm-token-remove'],
    ['GET', '/api/notifications/unread-count'],
    ['GET', '/api/sheets'],
    ['GET', '/api/badges/my-badges'],
    ['GET', '/api/users/search?q=abc'],
    ['GET', '/api/users/1/profile'],
    ['GET', '/api/rooms/1/daily-problems'],
    ['GET', '/api/rooms/1/leaderboard'],
    ['POST', '/api/connections/request'],
    ['GET', '/api/connections'],
    ['GET', '/api/chat/unread-count'],
    ['POST', '/api/invitations'],
    ['POST', '/api/added-later'],
  ];
  for (const [method, pathname] of routes) {
    // The ids in these paths need not exist, because the refusal has to come before any lookup.
    test(`${method} ${pathname}: 401 at once, and the unread body does not hold the connection`, async () => {
      // The body is announced but never sent: only a check before the body can answer.
      const head = requestHead(method, pathname, {
        'content-type': 'application/json',
        'content-length': 100_000,
      });
      // Four of the announced 100,000 bytes are sent. Waiting for the close, not just the status,
      // also proves that the server lets go of a connection whose body never completes.
      const exchange = rawRequest(h, head, '{"na');
      const raw = await exchange.closed;
      assert.match(raw, /^HTTP\/1\.1 401/);
      assert.equal(jsonBody(raw)?.message, 'Please log in to continue.');
    });
  }

  test('a client that goes on sending its body after the refusal still reads the refusal', async () => {
    const body = Buffer.alloc(2 * 1024 * 1024, 'x');
    const head = requestHead('POST', '/api/submissions', {
      'content-type': 'application/octet-stream',
      'content-length': body.length,
    });
    // Only the head goes out here. The body follows once the 401 has been read, which puts every
    // byte of it after the refusal.
    const exchange = rawRequest(h, head);
    // Error codes are gathered from before the first wait, so a reset at any point of the exchange
    // shows up in the final check.
    const failures: string[] = [];
    exchange.socket.on('error', (error: NodeJS.ErrnoException) =>
      failures.push(String(error.code)),
    );
    assert.equal(await exchange.status, 401);
    // Everything is written after the answer came: none of it may meet a closed connection.
    await new Promise<void>((resolve, reject) =>
      exchange.socket.write(body, (error) => (error ? reject(error) : resolve())),
    );
    // Then the connection is idle, and closed at the idle limit.
    const raw = await exchange.closed;
    assert.equal(jsonBody(raw)?.message, 'Please log in to continue.');
    assert.deepEqual(failures, []);
  });
});

// Without the limits these would wait for ever: fail them instead.
describe('time limits', { timeout: 10_000 }, () => {
  // The opening fragment is 16 bytes of an announced 1000. With nothing more coming, the 400 ms
  // idle limit is reached well before the 1500 ms one.
  test('a signed-in body that stops arriving is cut when the connection goes idle', async () => {
    const user = await registerAndLogin(h);
    const head = requestHead('POST', '/api/feedback', {
      authorization: `Bearer ${user.accessToken}`,
      'content-type': 'application/json',
      'content-length': 1000,
    });
    const exchange = rawRequest(h, head, '{"feedbackText":');
    const raw = await exchange.closed;
    // Passes for a 4xx answer and also for a connection closed without any answer; only a 2xx or a
    // 5xx fails.
    assert.doesNotMatch(raw, /^HTTP\/1\.1 [25]/, 'nothing was stored or failed');
  });

  test('a body that trickles in forever is cut at the request limit', async () => {
    const user = await registerAndLogin(h);
    const head = requestHead('POST', '/api/feedback', {
      authorization: `Bearer ${user.accessToken}`,
      'content-type': 'application/json',
      'content-length': 100_000,
    });
    // At ten bytes a second the announced 100,000 would take hours, so the body cannot complete
    // before the limit: about 15 drips fit into 1500 ms.
    const exchange = rawRequest(h, head, '{');
    // One byte every 100 ms keeps the connection from ever being idle.
    const drip = setInterval(() => exchange.socket.write(' '), 100);
    try {
      const raw = await exchange.closed;
      assert.match(raw, /^HTTP\/1\.1 408/);
    } finally {
      // Cleared even when an assertion fails, since a live interval would go on writing to the
      // socket and keep the process from ending.
      clearInterval(drip);
    }
  });

  test('headers that never end are cut', async () => {
    // The head stops inside a header value, and each dripped letter only lengthens that value. The
    // blank line that ends the headers never comes, so no route is reached.
    const exchange = rawRequest(h, 'GET /api/sheets HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const drip = setInterval(() => exchange.socket.write('a'), 100);
    try {
      const raw = await exchange.closed;
      assert.doesNotMatch(raw, /^HTTP\/1\.1 [25]/);
    } finally {
      clearInterval(drip);
    }
  });
});

describe('a malformed form answers 400 with a message and stores nothing', () => {
  const boundary = 'tandrelBoundary42';
  // Each part ends with a line break so that parts can be joined directly. The closing delimiter,
  // the boundary followed by two more dashes, is never added here; the last two cases rely on
  // that.
  const fieldPart = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Ends with the blank line after the part's headers, so whatever is appended counts as file
  // content.
  const filePartHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="proofImage"; filename="p.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

  const cases: { name: string; contentType: string; body: Buffer }[] = [
    {
      name: 'no boundary',
      contentType: 'multipart/form-data',
      body: Buffer.from(fieldPart('roomId', '1')),
    },
    {
      name: 'garbage',
      contentType: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.from('this is not a form at all \x00\x01\x02'),
    },
    {
      name: 'no closing boundary',
      contentType: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.from(fieldPart('roomId', '1') + fieldPart('problemId', '2')),
    },
    {
      name: 'cut mid-file',
      contentType: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.concat([Buffer.from(fieldPart('roomId', '1') + filePartHead), jpegStart]),
    },
  ];

  for (const { name, contentType, body } of cases) {
    test(name, async () => {
      const setup = await setupRoom(h);
      await startJourneyWith(h, setup.admin, setup.roomId, ['Easy', 'Medium'], 2);
      // Taken after the room and journey are set up, so a difference at the end can only come from
      // the malformed request, including a file left behind by the upload that breaks off midway.
      const before = { files: storedProofFiles(h), rows: await submissionCount(h) };
      const head = requestHead('POST', '/api/submissions', {
        authorization: `Bearer ${setup.member.accessToken}`,
        'content-type': contentType,
        // The whole body arrives: it is the form inside it that stops short.
        'content-length': body.length,
        connection: 'close',
      });
      const raw = await rawRequest(h, head, body).closed;
      assert.match(raw, /^HTTP\/1\.1 400/, raw.slice(0, 200));
      const message = String(jsonBody(raw)?.message);
      // A missing message would become the text "undefined", which has 9 characters and so fails
      // this check.
      assert.ok(message.length > 10, message);
      // The two forms that start with valid parts and then stop short must get this exact message;
      // the other two are held only to a 400 with some message.
      if (name !== 'no boundary' && name !== 'garbage') assert.equal(message, MALFORMED_FORM);
      assert.deepEqual(storedProofFiles(h), before.files);
      assert.equal(await submissionCount(h), before.rows);
    });
  }
});

describe('an access token without an expiry is refused', () => {
  async function tokenWithoutExp(): Promise<{ token: string; userId: number }> {
    const user = await registerAndLogin(h);
    const sid = (
      await h.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', user.userId)
        .executeTakeFirstOrThrow()
    ).id;
    // Signed with the service's own key and carrying a real session id, so the absent expiry is
    // the one thing left to refuse it for.
    const token = await new SignJWT({ userId: user.userId, username: user.username, sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .sign(new TextEncoder().encode(h.config.JWT_SECRET));
    return { token, userId: user.userId };
  }

  test('over HTTP: 401, like a forged token', async () => {
    const { token } = await tokenWithoutExp();
    const answer = await get(h, '/notifications/unread-count', { token });
    assert.equal(answer.status, 401);
  });

  test('at the socket handshake', async () => {
    const { token } = await tokenWithoutExp();
    // The validator must return true for the rejection to count as expected; a wrong code throws
    // from the inner assertion instead.
    await assert.rejects(connectSocket(h, token), (error: Error & { data?: { code?: string } }) => {
      assert.equal(error.data?.code, 'UNAUTHORIZED');
      return true;
    });
  });
});

describe('a request broken below the routes answers 4xx in the one message shape', () => {
  // Each request is a function of the authorization header line because the token exists only once
  // the test has signed a user in. The cases that ignore it are expected to fail before sign-in
  // matters.
  const cases: [string, (auth: string) => string, number][] = [
    [
      'a malformed address',
      (auth) => `GET /api/rooms/%E0%A4%A HTTP/1.1\r\nHost: x\r\n${auth}`,
      400,
    ],
    [
      'garbage chunked framing',
      (auth) =>
        `POST /api/rooms HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: application/json\r\n` +
        'Transfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n',
      400,
    ],
    ['an unknown method', () => 'BREW /api/rooms HTTP/1.1\r\nHost: x\r\n', 400],
    [
      'a header line without a colon',
      () => 'GET /api/sheets HTTP/1.1\r\nHost: x\r\nnonsense\r\n',
      400,
    ],
    [
      'a form without fields as urlencoded',
      (auth) =>
        `POST /api/rooms HTTP/1.1\r\nHost: x\r\n${auth}` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 6\r\n\r\nname=x',
      415,
    ],
  ];
  for (const [name, request, status] of cases) {
    test(name, async () => {
      const user = await registerAndLogin(h);
      const auth = `Authorization: Bearer ${user.accessToken}\r\n`;
      // A blank line in the text means the headers are already finished and a body follows.
      // Appending a header there would land it in the body, so only heads without one are
      // completed.
      const head = request(auth);
      // Close after the answer; requests with a body carry it already.
      const text = head.includes('\r\n\r\n') ? head : `${head}Connection: close\r\n\r\n`;
      const raw = await rawRequest(h, text).closed;
      assert.match(raw, new RegExp(`^HTTP/1\\.1 ${status} `), raw.slice(0, 100));
      const body = jsonBody(raw);
      // Exactly one key is allowed. A body that did not parse gives an empty list and fails as
      // well.
      assert.deepEqual(Object.keys(body ?? {}), ['message'], raw);
      assert.ok(String(body?.message).length > 10);
    });
  }
});
