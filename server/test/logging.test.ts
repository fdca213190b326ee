import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import Fastify from 'fastify';

import { createNotification } from '../src/domains/notifications/service.ts';
import { loggerOptions, RequestLog, scrubLogLine } from '../src/http/logging.ts';
import {
  connectSocket,
  get,
  post,
  readOutbox,
  registerAndLogin,
  resetTokenFrom,
  startHarness,
  type Harness,
} from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';
import { startJourneyWith, todaysProblemIds, uploadProof } from './submissionsFixtures.ts';

let h: Harness;
before(async () => {
  h = await startHarness({ logLevel: 'debug' });
});
after(async () => h.close());

test('no password, token, reset link or device token reaches the logs', async () => {
  const password = 'Pa55word-in-the-clear';
  const user = await registerAndLogin(h, undefined, password);
  const deviceToken = 'fcm-device-token-that-must-stay-private';
  await post(
    h,
    '/users/fcm-token',
    { userId: user.userId, fcmToken: deviceToken },
    {
      token: user.accessToken,
    },
  );
  await createNotification(h.app.ctx, { userId: user.userId, type: 'INVITATION', message: 'hi' });
  await h.app.ctx.push.send({ userId: user.userId, tokens: [deviceToken], title: 't', body: 'b' });
  const refreshed = await post(h, '/auth/refresh', { refreshToken: user.refreshToken });
  await post(h, '/auth/login', { email: user.email, password: `${password}-wrong` });
  const socket = await connectSocket(h, user.accessToken);
  socket.close();

  await post(h, '/auth/forgot-password', { email: user.email });
  const [mail] = await readOutbox(h);
  const resetToken = resetTokenFrom(mail);
  // The web app's reset page carries the token in its address.
  await fetch(`${h.baseUrl}/reset-password?token=${resetToken}`);
  await post(h, '/auth/reset-password', { token: resetToken, newPassword: 'Another-5ecret' });
  // A failing request with secrets in its body.
  await post(h, '/auth/register', { username: 'x', email: 'bad', password });
  await get(h, '/notifications/unread-count', { token: 'bogus.token.value' });

  const logs = h.logs();
  assert.match(logs, /"url":"\/api\/auth\/login"/, 'requests are logged');
  assert.match(logs, /push recorded/, 'pushes are logged');
  assert.match(logs, /mail sent/, 'mails are logged');
  const secrets = {
    password,
    newPassword: 'Another-5ecret',
    accessToken: user.accessToken,
    refreshedAccessToken: String(refreshed.body.accessToken),
    refreshToken: user.refreshToken,
    resetToken,
    deviceToken,
    bogusBearer: 'bogus.token.value',
  };
  for (const [name, secret] of Object.entries(secrets)) {
    assert.equal(logs.includes(secret), false, `${name} appears in the logs`);
  }
});

describe('at trace level, plugins’ own log lines carry no secrets either', () => {
  let traced: Harness;
  before(async () => {
    traced = await startHarness({ logLevel: 'trace' });
  });
  after(async () => traced.close());

  test('an upload logs its form parsing without the bearer', async () => {
    const setup = await setupRoom(traced);
    await startJourneyWith(traced, setup.admin, setup.roomId, ['Easy', 'Medium'], 2);
    const [problemId] = await todaysProblemIds(traced, setup.member, setup.roomId);
    const answer = await uploadProof(traced, setup.member, { roomId: setup.roomId, problemId });
    assert.equal(answer.status, 201);
    await post(traced, '/auth/refresh', { refreshToken: setup.member.refreshToken });

    const logs = traced.logs();
    assert.match(logs, /busboy/i, 'the form parser logged its options');
    assert.equal(logs.includes(setup.member.accessToken), false, 'the bearer is in the logs');
    assert.equal(logs.includes(setup.member.refreshToken), false, 'the refresh token is');
  });
});

describe('scrubLogLine', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjF9.c2lnbmF0dXJlLXBhcnQ';
  const cases: [string, string, string][] = [
    [
      'a header object under any name',
      '{"busboyOptions":{"headers":{"authorization":"Bearer abc.def.ghi","host":"x"}}}',
      '{"busboyOptions":{"headers":{"authorization":"[redacted]","host":"x"}}}',
    ],
    [
      'a bearer inside free text',
      '{"msg":"sent Bearer s3cr3t-value now"}',
      '{"msg":"sent Bearer [redacted] now"}',
    ],
    ['a bare JWT anywhere', `{"msg":"got ${jwt}"}`, '{"msg":"got [redacted]"}'],
    [
      'a token in a query string',
      '{"url":"/reset-password?token=abc123&x=1"}',
      '{"url":"/reset-password?token=[redacted]&x=1"}',
    ],
    ['a list of device tokens', '{"tokens":["a","b"],"n":2}', '{"tokens":"[redacted]","n":2}'],
    [
      'escaped quotes inside a password',
      '{"password":"a\\"b","ok":1}',
      '{"password":"[redacted]","ok":1}',
    ],
    [
      'a password in an address',
      '{"redis":"redis://user:pw123@host:6379"}',
      '{"redis":"redis://user:[redacted]@host:6379"}',
    ],
    [
      'values that are not strings',
      '{"password":12345,"secret":true,"token":null,"n":2}',
      '{"password":"[redacted]","secret":"[redacted]","token":"[redacted]","n":2}',
    ],
    [
      'an object under a secret key',
      '{"tokens":{"ios":"a","android":"b"},"n":2}',
      '{"tokens":"[redacted]","n":2}',
    ],
    [
      'keys and schemes in capitals',
      '{"Authorization":"BEARER abc.def","ua":"x"}',
      '{"Authorization":"[redacted]","ua":"x"}',
    ],
    ['a bearer in capitals in free text', '{"msg":"BEARER zz9"}', '{"msg":"BEARER [redacted]"}'],
    [
      'nothing secret',
      '{"msg":"request completed","statusCode":200}',
      '{"msg":"request completed","statusCode":200}',
    ],
  ];
  for (const [name, line, expected] of cases) {
    test(name, () => assert.equal(scrubLogLine(line), expected));
  }
});

describe('the request line', () => {
  // The same requests through pino's general path (no stream given) and the direct one.
  async function linesFor(direct: boolean): Promise<string[]> {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, callback) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        callback();
      },
    });
    const app = Fastify({
      logger: loggerOptions('info', stream),
      logController: new RequestLog(direct ? stream : undefined),
    });
    app.get('/api/things/:id', async () => ({ ok: true }));
    try {
      await app.inject('/api/things/1?token=abc&x=1');
      await app.inject({ url: '/api/things/2', remoteAddress: '10.0.0.7' });
      await app.inject(`/api/things/${jwtLike}`);
    } finally {
      await app.close();
    }
    // What differs between two runs: the clock.
    return lines.map((line) =>
      line.replace(/"time":\d+/, '"time":0').replace(/"responseTime":[\d.e-]+/, '"responseTime":0'),
    );
  }
  const jwtLike = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjF9.c2lnbmF0dXJlLXBhcnQ';

  test('is the line pino writes, byte for byte, path scrubbed and query left out', async () => {
    const direct = await linesFor(true);
    assert.deepEqual(direct, await linesFor(false));
    const [first, second, third] = direct.map(
      (line) => JSON.parse(line) as Record<string, unknown>,
    );
    assert.deepEqual(Object.keys(first), [
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'req',
      'res',
      'responseTime',
      'msg',
    ]);
    assert.deepEqual(first.req, { method: 'GET', url: '/api/things/1', ip: '127.0.0.1' });
    assert.deepEqual(first.res, { statusCode: 200 });
    assert.equal(first.msg, 'request completed');
    assert.equal((second.req as { ip: string }).ip, '10.0.0.7');
    assert.equal((third.req as { url: string }).url, '/api/things/[redacted]');
  });
});
