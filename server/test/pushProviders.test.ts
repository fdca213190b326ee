// The real push senders against local stand-ins of FCM HTTP v1 and APNs (no outside network).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createPushSender } from '../src/push/createPushSender.ts';
import type { PushMessage, PushSender } from '../src/push/PushSender.ts';
import type { PushSettings } from '../src/push/pushSettings.ts';
import {
  makeTlsIdentity,
  startApnsStandIn,
  startFcmStandIn,
  type ApnsStandIn,
  type FcmStandIn,
  type Script,
} from './pushStandIns.ts';

const ANDROID_A = 'fGx1:APA91bH-android-device-a_0123456789';
const ANDROID_B = 'eQw2:APA91bH-android-device-b_9876543210';
/**
 * 64 hexadecimal characters, the form of an APNs token. A message lists bare tokens with no
 * platform beside them, so the form of the string is what sends one to APNs and another to FCM.
 */
const IPHONE = 'a1'.repeat(32);
const IPHONE_2 = 'b2'.repeat(32);

interface Log {
  level: string;
  fields: Record<string, unknown>;
  text: string;
}

/**
 * Returns a logger together with the array it fills. The array is live, so a test can read it
 * after the delivery and see every line logged up to then.
 */
function captureLog() {
  const lines: Log[] = [];
  const at =
    (level: string) =>
    (fields: Record<string, unknown>, text: string): void => {
      lines.push({ level, fields, text });
    };
  return { lines, log: { info: at('info'), warn: at('warn'), error: at('error') } };
}

let fcm: FcmStandIn;
let apns: ApnsStandIn;
let identity: ReturnType<typeof makeTlsIdentity>;

before(async () => {
  identity = makeTlsIdentity();
  fcm = await startFcmStandIn(identity);
  apns = await startApnsStandIn(identity);
});
after(async () => {
  await fcm.close();
  await apns.close();
});

function settings(which: { fcm?: boolean; apns?: boolean }, maxAttempts = 3): PushSettings {
  return {
    fcm: which.fcm ? fcm.account : null,
    apns: which.apns
      ? {
          key: apns.signing.keyPem,
          keyId: apns.signing.keyId,
          teamId: apns.signing.teamId,
          topic: apns.signing.topic,
          production: false,
        }
      : null,
    maxAttempts,
  };
}

async function senderWith(which: { fcm?: boolean; apns?: boolean }, maxAttempts = 3) {
  const forgotten: string[] = [];
  const { lines, log } = captureLog();
  const sender = await createPushSender(settings(which, maxAttempts), {
    log,
    // Records the token where the server would delete a database row, so the tests can compare
    // exactly which devices were dropped.
    forgetToken: async (token) => {
      forgotten.push(token);
    },
    fcmAgent: fcm.agent,
    apnsEndpoint: { address: '127.0.0.1', port: apns.port, ca: identity.cert },
    firstRetryDelayMs: 5,
  });
  return { sender, forgotten, lines };
}

/**
 * Waits for the background work as well as for `send`. Without `settled`, a test could count the
 * pushes while retries were still to come.
 */
async function deliver(sender: PushSender, tokens: string[], userId = 7): Promise<void> {
  const message: PushMessage = {
    userId,
    tokens,
    title: 'Room Invitation',
    body: 'Ana invited you to join "Graphs".',
    data: { type: 'INVITATION', notificationId: '41', relatedRoomId: '5' },
  };
  await sender.send(message);
  await sender.settled?.();
}

/**
 * Both filters look through everything received since the file began. A test that counts or
 * indexes pushes therefore needs a token no earlier test has sent to, or must run first.
 */
const sendsTo = (token: string) => fcm.sends.filter((s) => s.message.token === token);
const postsTo = (token: string) => apns.posts.filter((p) => p.token === token);

describe('choosing the sender', () => {
  test('with no provider configured pushes are recorded, not sent', async () => {
    const { sender } = await senderWith({});
    await deliver(sender, [ANDROID_A]);
    assert.equal(sender.constructor.name, 'RecordingPushSender');
    // Holds because this test runs before any other sends to `ANDROID_A`.
    assert.equal(sendsTo(ANDROID_A).length, 0);
  });
});

describe('FCM HTTP v1', () => {
  test('a device gets the title, body, data and channel, authorised by an exchanged token', async () => {
    const { sender, forgotten } = await senderWith({ fcm: true });
    try {
      await deliver(sender, [ANDROID_A]);
      // The second delivery is there to show what happens to the access token between two pushes
      // of one sender.
      await deliver(sender, [ANDROID_A]);
      const [first, second] = sendsTo(ANDROID_A);
      assert.deepEqual(first.message.notification, {
        title: 'Room Invitation',
        body: 'Ana invited you to join "Graphs".',
      });
      assert.deepEqual(first.message.data, {
        type: 'INVITATION',
        notificationId: '41',
        relatedRoomId: '5',
      });
      assert.equal(first.message.android?.priority, 'high');
      assert.equal(first.message.android?.notification?.channel_id, 'default_channel_id');
      assert.match(first.authorization ?? '', /^Bearer ya29\.stand-in-/);
      // The access token is reused while it is valid.
      assert.equal(second.authorization, first.authorization);
      assert.equal(fcm.tokenExchanges, 1);
      assert.deepEqual(forgotten, []);
    } finally {
      await sender.close?.();
    }
  });

  // The last step of a script repeats once the script runs out. `['unavailable']` thus fails all 3
  // tries allowed by default, while `['unavailable', 'ok']` fails once and succeeds on the second,
  // giving 2 sends.
  const cases: { name: string; script: Script; sends: number; forgotten: boolean }[] = [
    { name: 'UNREGISTERED removes the token', script: ['unregistered'], sends: 1, forgotten: true },
    {
      name: 'a passing fault is retried once',
      script: ['unavailable', 'ok'],
      sends: 2,
      forgotten: false,
    },
    {
      name: 'a lasting fault gives up after 3 tries',
      script: ['unavailable'],
      sends: 3,
      forgotten: false,
    },
    {
      name: 'a refused payload is not retried',
      script: ['bad-request'],
      sends: 1,
      forgotten: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // Gives each case its own token, so its sends can be counted alone. The two cases with one
      // send differ by the length of their names, 30 and 32; a new case must also yield an unused
      // pair.
      const token = `${ANDROID_B}-${c.name.length}-${c.sends}`;
      fcm.scripts.set(token, c.script);
      const { sender, forgotten, lines } = await senderWith({ fcm: true });
      try {
        // A healthy device shares the message, so the exact comparison of `forgotten` below also
        // shows that one device's failure does not drop its neighbour.
        await deliver(sender, [token, ANDROID_A]);
        assert.equal(sendsTo(token).length, c.sends);
        assert.deepEqual(forgotten, c.forgotten ? [token] : []);
        // Device tokens never reach the log.
        assert.ok(!JSON.stringify(lines).includes(token));
      } finally {
        await sender.close?.();
      }
    });
  }
});

describe('APNs (token-based HTTP/2)', () => {
  test('an iPhone gets an alert with the data, signed with the team key', async () => {
    // Both providers are configured, so each token could go either way and the routing is really
    // tested.
    const { sender, forgotten } = await senderWith({ fcm: true, apns: true });
    try {
      await deliver(sender, [IPHONE, ANDROID_A]);
      const [post] = postsTo(IPHONE);
      assert.ok(post, 'the iPhone token went to APNs');
      assert.equal(post.headers['apns-topic'], 'app.tandrel');
      assert.equal(post.headers['apns-push-type'], 'alert');
      assert.deepEqual(post.payload.aps?.alert, {
        title: 'Room Invitation',
        body: 'Ana invited you to join "Graphs".',
      });
      assert.equal(post.payload.type, 'INVITATION');
      assert.equal(post.payload.relatedRoomId, '5');
      // Each token went to its own provider only.
      assert.equal(sendsTo(IPHONE).length, 0);
      assert.equal(postsTo(ANDROID_A).length, 0);
      assert.deepEqual(forgotten, []);
    } finally {
      await sender.close?.();
    }
  });

  test('410 Unregistered removes the token; 503 is retried', async () => {
    apns.scripts.set(IPHONE_2, ['unregistered']);
    const flaky = 'c3'.repeat(32);
    apns.scripts.set(flaky, ['unavailable', 'ok']);
    // One delivery carries both tokens, each with its own script. The 503 costs the flaky device a
    // second post but not its token, so `forgotten` holds just the unregistered one.
    const { sender, forgotten } = await senderWith({ apns: true });
    try {
      await deliver(sender, [IPHONE_2, flaky]);
      assert.deepEqual(forgotten, [IPHONE_2]);
      assert.equal(postsTo(IPHONE_2).length, 1);
      assert.equal(postsTo(flaky).length, 2);
    } finally {
      await sender.close?.();
    }
  });

  test('an iPhone token without APNs settings is skipped, not sent to FCM', async () => {
    const lonely = 'd4'.repeat(32);
    const { sender, lines } = await senderWith({ fcm: true });
    try {
      await deliver(sender, [lonely]);
      assert.equal(sendsTo(lonely).length, 0);
      // The caller gets no error for the skipped device; this warning is what tells an operator
      // that APNs settings are lacking.
      assert.ok(lines.some((l) => l.level === 'warn' && l.fields.kind === 'APNs'));
    } finally {
      await sender.close?.();
    }
  });
});

describe('collapse keys', () => {
  test('a conversation’s pushes replace each other on both platforms; other pushes carry none', async () => {
    // The suffix makes a token with no earlier sends, so index 0 is the push with a key and index
    // 1 the one without.
    const android = `${ANDROID_A}-collapse`;
    // The same string as in the test of a missing APNs configuration. That test posts nothing to
    // APNs, so the list for this token still starts empty.
    const iphone = 'd4'.repeat(32);
    const { sender } = await senderWith({ fcm: true, apns: true });
    try {
      // Sent directly because `deliver` builds its message without a `collapseKey`.
      await sender.send({
        userId: 9,
        tokens: [android, iphone],
        title: 'Ana',
        body: 'hi',
        data: { type: 'DIRECT_MESSAGE', senderId: '3' },
        collapseKey: 'dm-3',
      });
      await sender.settled?.();
      const [fcmSend] = sendsTo(android);
      assert.equal(fcmSend.message.android?.collapse_key, 'dm-3');
      assert.equal(fcmSend.message.android?.notification?.tag, 'dm-3');
      // The FCM message also carries the APNs form of the key, even though this token is an
      // Android one.
      assert.equal(fcmSend.message.apns?.headers?.['apns-collapse-id'], 'dm-3');
      assert.equal(fcmSend.message.apns?.payload?.aps?.['thread-id'], 'dm-3');
      const [apnsPost] = postsTo(iphone);
      assert.equal(apnsPost.headers['apns-collapse-id'], 'dm-3');
      assert.equal(apnsPost.payload.aps?.['thread-id'], 'dm-3');

      // The same two devices get a push without a key, which shows that the sender does not carry
      // the earlier `dm-3` over to the next message.
      await deliver(sender, [android, iphone]);
      const plain = sendsTo(android)[1];
      assert.equal(plain.message.android?.collapse_key, undefined);
      assert.equal(plain.message.android?.notification?.tag, undefined);
      assert.equal(plain.message.apns?.headers?.['apns-collapse-id'], undefined);
      assert.equal(postsTo(iphone)[1].headers['apns-collapse-id'], undefined);
    } finally {
      await sender.close?.();
    }
  });
});

describe('delivery never holds up the caller', () => {
  test('send returns before a hanging provider answers, and close ends pending retries', async () => {
    const lasting = `${ANDROID_A}-lasting`;
    fcm.scripts.set(lasting, ['unavailable']);
    const forgotten: string[] = [];
    const { log } = captureLog();
    // Built here and not through `senderWith`, which fixes the retry pause at 5 ms. Ten tries with
    // pauses starting at a minute keep the delivery pending for longer than the test should last.
    const sender = await createPushSender(settings({ fcm: true }, 10), {
      log,
      forgetToken: async (token) => {
        forgotten.push(token);
      },
      fcmAgent: fcm.agent,
      // Long pauses: only close() can end this delivery within the test's time.
      firstRetryDelayMs: 60_000,
    });
    await sender.send({ userId: 1, tokens: [lasting], title: 't', body: 'b' });
    // `settled` is left out on purpose: it would wait through the long pauses. `close` has to cut
    // the first pause short.
    await sender.close?.();
    // Exactly one send means that the first try did go out and that closing did not trigger
    // another.
    assert.equal(sendsTo(lasting).length, 1);
    assert.deepEqual(forgotten, []);
  });

  test('a provider that never answers is given up on after the bounded tries', async () => {
    const silent = `${ANDROID_A}-silent`;
    fcm.scripts.set(silent, ['hold']);
    const forgotten: string[] = [];
    const { lines, log } = captureLog();
    // Two tries of 200 ms each with a pause of about 5 ms between them, so giving up takes a
    // little over 400 ms.
    const sender = await createPushSender(settings({ fcm: true }, 2), {
      log,
      forgetToken: async (token) => {
        forgotten.push(token);
      },
      fcmAgent: fcm.agent,
      firstRetryDelayMs: 5,
      attemptTimeoutMs: 200,
    });
    try {
      await sender.send({ userId: 3, tokens: [silent], title: 't', body: 'b' });
      // Ends although the provider still holds both calls.
      await sender.settled?.();
      assert.equal(sendsTo(silent).length, 2);
      assert.ok(lines.some((l) => l.text === 'push failed; giving up'));
      // Silence does not show that a device is gone, so its token is kept.
      assert.deepEqual(forgotten, []);
    } finally {
      fcm.releaseHeld();
      await sender.close?.();
    }
  });
});
