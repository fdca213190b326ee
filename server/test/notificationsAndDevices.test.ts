import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createNotification } from '../src/domains/notifications/service.ts';
import {
  connectSocket,
  get,
  nextEvent,
  post,
  registerAndLogin,
  signIn,
  startHarness,
  type Harness,
} from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

const pushesTo = (userId: number) => h.push.sent.filter((p) => p.userId === userId);

describe('unread counters', () => {
  test('the notification count counts only this user’s unread rows', async () => {
    const user = await registerAndLogin(h);
    const other = await registerAndLogin(h);
    for (let i = 0; i < 3; i += 1) {
      await createNotification(h.app.ctx, {
        userId: user.userId,
        type: 'JOIN_REQUEST',
        message: `n${i}`,
      });
    }
    await createNotification(h.app.ctx, { userId: other.userId, type: 'INVITATION', message: 'x' });
    await h.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', user.userId)
      .where('body', '=', 'n0')
      .execute();

    const mine = await get(h, '/notifications/unread-count', { token: user.accessToken });
    assert.deepEqual([mine.status, mine.body], [200, { count: 2 }]);
    const theirs = await get(h, '/notifications/unread-count', { token: other.accessToken });
    assert.deepEqual(theirs.body, { count: 1 });
  });

  test('the message count is a number', async () => {
    const user = await registerAndLogin(h);
    const answer = await get(h, '/chat/unread-count', { token: user.accessToken });
    assert.deepEqual([answer.status, answer.body], [200, { count: 0 }]);
  });
});

describe('createNotification', () => {
  test('stores the row, tells the user’s sockets and pushes to the user’s devices', async () => {
    const user = await registerAndLogin(h);
    await post(
      h,
      '/users/fcm-token',
      { userId: user.userId, fcmToken: 'device-A' },
      {
        token: user.accessToken,
      },
    );
    const socket = await connectSocket(h, user.accessToken);
    try {
      const heard = nextEvent<Record<string, unknown>>(socket, 'new_notification_received');
      const record = await createNotification(h.app.ctx, {
        userId: user.userId,
        type: 'SUBMISSION',
        message: 'Ana submitted a proof.',
        relatedRoomId: 7,
        actionUserId: 3,
      });
      const event = await heard;
      assert.equal(event.id, record.id);
      assert.equal(event.type, 'SUBMISSION');
      assert.equal(event.body, 'Ana submitted a proof.');
      assert.equal(event.related_room_id, 7);
      assert.equal(event.is_read, false);

      const row = await h.db
        .selectFrom('notifications')
        .selectAll()
        .where('id', '=', record.id)
        .executeTakeFirstOrThrow();
      assert.equal(row.user_id, user.userId);
      assert.equal(row.action_user_id, 3);
      assert.equal(row.is_read, 0);

      const pushes = pushesTo(user.userId);
      assert.equal(pushes.length, 1);
      assert.deepEqual(pushes[0].tokens, ['device-A']);
      assert.equal(pushes[0].title, 'New Submission');
      assert.equal(pushes[0].body, 'Ana submitted a proof.');
    } finally {
      socket.close();
    }
  });

  test('a user without devices gets no push', async () => {
    const user = await registerAndLogin(h);
    await createNotification(h.app.ctx, {
      userId: user.userId,
      type: 'JOIN_APPROVED',
      message: 'ok',
    });
    assert.equal(pushesTo(user.userId).length, 0);
  });
});

describe('device tokens', () => {
  test('the acting user comes from the token, never from the body', async () => {
    const user = await registerAndLogin(h);
    const victim = await registerAndLogin(h);
    const answer = await post(
      h,
      '/users/fcm-token',
      { userId: victim.userId, fcmToken: 'device-spoof' },
      { token: user.accessToken },
    );
    assert.equal(answer.status, 200);
    const row = await h.db
      .selectFrom('device_tokens')
      .select('user_id')
      .where('token', '=', 'device-spoof')
      .executeTakeFirstOrThrow();
    assert.equal(row.user_id, user.userId);
  });

  test('a device token belongs to one user: registering it takes it from the other', async () => {
    const first = await registerAndLogin(h);
    const second = await registerAndLogin(h);
    for (const user of [first, second]) {
      await post(
        h,
        '/users/fcm-token',
        { userId: user.userId, fcmToken: 'shared-phone' },
        {
          token: user.accessToken,
        },
      );
    }
    await createNotification(h.app.ctx, { userId: first.userId, type: 'INVITATION', message: 'a' });
    await createNotification(h.app.ctx, {
      userId: second.userId,
      type: 'INVITATION',
      message: 'b',
    });
    assert.equal(pushesTo(first.userId).length, 0);
    assert.deepEqual(
      pushesTo(second.userId).map((p) => p.tokens),
      [['shared-phone']],
    );
  });

  test('removal takes away only the calling session’s tokens', async () => {
    const user = await registerAndLogin(h);
    const tablet = await signIn(h, user.email, user.password);
    await post(
      h,
      '/users/fcm-token',
      { userId: user.userId, fcmToken: 'phone' },
      {
        token: user.accessToken,
      },
    );
    await post(
      h,
      '/users/fcm-token',
      { userId: user.userId, fcmToken: 'tablet' },
      {
        token: tablet.accessToken,
      },
    );
    const removed = await post(
      h,
      '/users/fcm-token-remove',
      { userId: user.userId },
      {
        token: user.accessToken,
      },
    );
    assert.equal(removed.status, 200);
    const left = await h.db
      .selectFrom('device_tokens')
      .select('token')
      .where('user_id', '=', user.userId)
      .execute();
    assert.deepEqual(
      left.map((r) => r.token),
      ['tablet'],
    );
  });

  test('bad bodies and missing sign-in', async () => {
    const user = await registerAndLogin(h);
    const cases: [unknown, number][] = [
      [{ userId: user.userId }, 400],
      [{ userId: user.userId, fcmToken: 12 }, 400],
      [{ userId: user.userId, fcmToken: '   ' }, 400],
    ];
    for (const [body, status] of cases) {
      const answer = await post(h, '/users/fcm-token', body, { token: user.accessToken });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.body.message, 'string');
    }
    const anonymous = await post(h, '/users/fcm-token', { fcmToken: 'x' });
    assert.equal(anonymous.status, 401);
    const anonymousRemove = await post(h, '/users/fcm-token-remove', {});
    assert.equal(anonymousRemove.status, 401);
  });
});

describe('feedback', () => {
  test('is stored with the user, the text as typed and a trimmed or null e-mail', async () => {
    const user = await registerAndLogin(h);
    const cases: [string | null, string | null][] = [
      ['  me@example.com ', 'me@example.com'],
      ['   ', null],
      [null, null],
    ];
    for (const [email, stored] of cases) {
      const text = `  idea ${String(email)}\n`;
      const answer = await post(
        h,
        '/feedback',
        { feedbackText: text, email, category: 'Feature Request' },
        { token: user.accessToken },
      );
      assert.equal(answer.status, 201);
      assert.equal(typeof answer.body.message, 'string');
      const row = await h.db
        .selectFrom('feedback')
        .selectAll()
        .where('feedback_text', '=', text)
        .executeTakeFirstOrThrow();
      assert.equal(row.user_id, user.userId);
      assert.equal(row.email, stored);
      assert.equal(row.category, 'Feature Request');
    }
  });

  test('refuses empty or over-long text, unknown categories and wrong types', async () => {
    const user = await registerAndLogin(h);
    const good = { feedbackText: 'fine', email: null, category: 'Bug Report' };
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ feedbackText: ' \n\t ' }, /enter your feedback/],
      [{ feedbackText: 'x'.repeat(5001) }, /too long/],
      [{ category: 'Rant' }, /Category must be one of/],
      [{ email: 5 }, /email/],
      [{ email: undefined }, /email is required/],
      [{ feedbackText: undefined }, /feedbackText is required/],
    ];
    for (const [change, pattern] of cases) {
      const answer = await post(
        h,
        '/feedback',
        { ...good, ...change },
        { token: user.accessToken },
      );
      assert.equal(answer.status, 400, JSON.stringify(change));
      assert.match(String(answer.body.message), pattern);
    }
    const padded = await post(
      h,
      '/feedback',
      { ...good, feedbackText: `  ${'x'.repeat(5000)}  ` },
      { token: user.accessToken },
    );
    assert.equal(padded.status, 201, '5000 characters after trimming are allowed');
  });
});
