import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createNotification } from '../src/domains/notifications/service.ts';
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
