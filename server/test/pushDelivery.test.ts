// Notifications reach phones through the configured providers, in the background of the
// request that caused them; a device the provider no longer knows is dropped.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { createNotification } from '../src/domains/notifications/service.ts';
import { forgetDeviceToken } from '../src/domains/users/service.ts';
import { createPushSender } from '../src/push/createPushSender.ts';
import type { PushSender } from '../src/push/PushSender.ts';
import { post, registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { makeTlsIdentity, startFcmStandIn, type FcmStandIn } from './pushStandIns.ts';
import { createRoom, requestJoin } from './roomsFixtures.ts';

let h: Harness;
let fcm: FcmStandIn;
let sender: PushSender;

before(async () => {
  fcm = await startFcmStandIn(makeTlsIdentity());
  sender = await createPushSender(
    { fcm: fcm.account, apns: null, maxAttempts: 3 },
    {
      log: { info: () => {}, warn: () => {}, error: () => {} },
      // `h` is still unassigned when this function is created. It is read when a token is dropped,
      // which takes a push, and by then the harness has started.
      forgetToken: (token) => forgetDeviceToken(h.db, token),
      fcmAgent: fcm.agent,
      firstRetryDelayMs: 5,
    },
  );
  h = await startHarness({ pushSender: sender });
});
after(async () => {
  await h.close();
  await fcm.close();
});

/**
 * Registers a new user and saves the token through the real route, so the device row is made as a
 * phone would make it.
 */
async function withDevice(token: string) {
  const user = await registerAndLogin(h);
  const saved = await post(h, '/users/fcm-token', { fcmToken: token }, { token: user.accessToken });
  assert.equal(saved.status, 200);
  return user;
}

/**
 * Sorted, because the query sets no order and the tests compare whole lists.
 */
const tokensOf = async (userId: number) =>
  (await h.db.selectFrom('device_tokens').select('token').where('user_id', '=', userId).execute())
    .map((row) => row.token)
    .sort();

test('a notification row becomes one push per device, with the tap data', async () => {
  const user = await withDevice('dA1:APA91-first-phone');
  await post(
    h,
    '/users/fcm-token',
    { fcmToken: 'dB2:APA91-second-phone' },
    {
      token: user.accessToken,
    },
  );
  const record = await createNotification(h.app.ctx, {
    userId: user.userId,
    type: 'SUBMISSION',
    message: 'Ana submitted a proof.',
    relatedRoomId: 12,
  });
  await sender.settled?.();
  // `fcm.sends` collects the pushes of the whole file, so this test picks out its own by
  // notification id. Push data values are strings, which is why the id is converted here and room
  // 12 arrives as `'12'`.
  const mine = fcm.sends.filter((s) => s.message.data?.notificationId === String(record.id));
  assert.deepEqual(mine.map((s) => s.message.token).sort(), [
    'dA1:APA91-first-phone',
    'dB2:APA91-second-phone',
  ]);
  for (const send of mine) {
    assert.deepEqual(send.message.notification, {
      title: 'New Submission',
      body: 'Ana submitted a proof.',
    });
    assert.deepEqual(send.message.data, {
      type: 'SUBMISSION',
      notificationId: String(record.id),
      relatedRoomId: '12',
    });
  }
});

test('a push about a room names the room, as the feed row does', async () => {
  const user = await withDevice('rm1:APA91-room-phone');
  const room = await createRoom(h, user, 'Tries');
  const record = await createNotification(h.app.ctx, {
    userId: user.userId,
    type: 'JOURNEY_STARTED',
    message: 'A 7-day journey has begun',
    relatedRoomId: room.id,
  });
  await sender.settled?.();
  const send = fcm.sends.find((s) => s.message.data?.notificationId === String(record.id));
  // The room name is added to the push text alone. The record keeps the message as it was given,
  // as the next assertion shows.
  assert.equal(send?.message.notification?.body, 'A 7-day journey has begun in Tries');
  assert.equal(record.body, 'A 7-day journey has begun');
});

test('a token FCM reports unregistered is removed; the others stay', async () => {
  // Scripted before the device exists, so that its very first push gets this reply.
  fcm.scripts.set('dead:APA91-gone-phone', ['unregistered']);
  const user = await withDevice('dead:APA91-gone-phone');
  await post(
    h,
    '/users/fcm-token',
    { fcmToken: 'live:APA91-kept-phone' },
    {
      token: user.accessToken,
    },
  );
  await createNotification(h.app.ctx, {
    userId: user.userId,
    type: 'JOIN_APPROVED',
    message: 'ok',
  });
  await sender.settled?.();
  // The removal goes through `forgetToken` into the database, and `settled` has to cover that
  // write for this read to see it.
  assert.deepEqual(await tokensOf(user.userId), ['live:APA91-kept-phone']);
});

test(
  'the request that caused a push answers while the provider has not',
  { timeout: 20_000 },
  async () => {
    fcm.scripts.set('slow:APA91-admin-phone', ['hold']);
    const admin = await withDevice('slow:APA91-admin-phone');
    const room = await createRoom(h, admin, 'Held Room');
    const asker = await registerAndLogin(h);
    // The join request notifies the admin, whose provider never answers until released.
    const requestId = await requestJoin(h, asker, room.invite_code);
    // Reaching this line is the real check. If the join request waited for the push, the call
    // above would hang until the held reply was released further down, and the test's 20-second
    // limit would fail it.
    assert.ok(requestId > 0);
    // The answer came first; the push reaches the provider afterwards and waits there.
    for (let i = 0; i < 500 && fcm.held === 0; i += 1) await delay(10);
    // The loop above polls up to 500 times with pauses of 10 ms, about 5 seconds, and ends quietly
    // either way. This assertion tells arrival from running out of time.
    assert.equal(fcm.held, 1, 'the push reached the provider');
    // The reply has to be released before `settled`, which would otherwise be waiting on a
    // delivery that is still held.
    fcm.releaseHeld();
    await sender.settled?.();
    assert.deepEqual(await tokensOf(admin.userId), ['slow:APA91-admin-phone']);
  },
);
