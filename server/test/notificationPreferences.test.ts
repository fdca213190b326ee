// Notification settings, room chat mutes and the user's time zone: validation, storage, and the
// switches deciding the pushes of notification rows (the rows are written regardless).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { NotificationPreferences } from '@tandrel/contract';
import { createNotification, type NotificationType } from '../src/domains/notifications/service.ts';
import { call, get, post, registerAndLogin, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const put = (user: TestUser, path: string, body: unknown) =>
  call(h, 'PUT', path, body, { token: user.accessToken });

describe('notification preferences', () => {
  test('start all on with the reminder at 20:00; a PUT changes only what it names', async () => {
    const user = await registerAndLogin(h);
    const defaults = await get<NotificationPreferences>(h, '/notifications/preferences', {
      token: user.accessToken,
    });
    assert.equal(defaults.status, 200);
    assert.deepEqual(defaults.body, {
      roomActivity: true,
      joinRequestsAndInvitations: true,
      connectionRequests: true,
      directMessages: true,
      roomChat: true,
      dailyReminder: true,
      reminderTime: '20:00',
    });

    const changed = await put(user, '/notifications/preferences', {
      roomChat: false,
      reminderTime: '07:30',
    });
    assert.equal(changed.status, 200);
    const expected = { ...defaults.body, roomChat: false, reminderTime: '07:30' };
    assert.deepEqual(changed.body, expected);
    const second = await put(user, '/notifications/preferences', { dailyReminder: false });
    assert.deepEqual(second.body, { ...expected, dailyReminder: false });
    const again = await get(h, '/notifications/preferences', { token: user.accessToken });
    assert.deepEqual(again.body, { ...expected, dailyReminder: false });

    // Someone else's settings are their own.
    const other = await registerAndLogin(h);
    const theirs = await get(h, '/notifications/preferences', { token: other.accessToken });
    assert.deepEqual(theirs.body, defaults.body);
    assert.equal((await get(h, '/notifications/preferences')).status, 401);
  });

  test('refuse unknown keys, wrong types and times outside 00:00–23:59, changing nothing', async () => {
    const user = await registerAndLogin(h);
    const cases: [unknown, RegExp][] = [
      [{ email: true }, /"email" is not a notification setting/],
      [{ roomChat: 'no' }, /"roomChat" must be true or false/],
      [{ roomChat: 0 }, /"roomChat" must be true or false/],
      [{ roomChat: false, dailyReminder: null }, /"dailyReminder" must be true or false/],
      [{ reminderTime: '24:00' }, /HH:MM/],
      [{ reminderTime: '7:30' }, /HH:MM/],
      [{ reminderTime: '12:60' }, /HH:MM/],
      [{ reminderTime: '12:30:00' }, /HH:MM/],
      [{ reminderTime: 1230 }, /HH:MM/],
      [[true], /as an object/],
    ];
    for (const [body, message] of cases) {
      const answer = await put(user, '/notifications/preferences', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(String(answer.body.message), message, JSON.stringify(body));
    }
    const unchanged = await get(h, '/notifications/preferences', { token: user.accessToken });
    assert.equal(
      unchanged.body.roomChat,
      true,
      'a refused body changes no key, not even valid ones',
    );

    for (const time of ['00:00', '23:59']) {
      const answer = await put(user, '/notifications/preferences', { reminderTime: time });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.reminderTime, time);
    }
  });

  test('decide the pushes of notification rows by kind; the rows are written regardless', async () => {
    const user = await registerAndLogin(h);
    await post(
      h,
      '/users/fcm-token',
      { userId: user.userId, fcmToken: 'prefs-phone' },
      {
        token: user.accessToken,
      },
    );
    await put(user, '/notifications/preferences', {
      roomActivity: false,
      connectionRequests: false,
    });
    const kinds: [NotificationType, boolean][] = [
      ['SUBMISSION', false],
      ['JOURNEY_STARTED', false],
      ['MEMBER_REMOVED', false],
      ['CONNECTION_REQUEST', false],
      ['CONNECTION_ACCEPTED', false],
      ['JOIN_REQUEST', true],
      ['INVITATION', true],
    ];
    for (const [type, pushed] of kinds) {
      const before = h.push.sent.length;
      const row = await createNotification(h.app.ctx, { userId: user.userId, type, message: type });
      const stored = await h.db
        .selectFrom('notifications')
        .select('id')
        .where('id', '=', row.id)
        .executeTakeFirst();
      assert.ok(stored, `${type}: the row is written`);
      const pushes = h.push.sent.slice(before).filter((p) => p.userId === user.userId);
      assert.equal(pushes.length, pushed ? 1 : 0, type);
    }
    await put(user, '/notifications/preferences', { joinRequestsAndInvitations: false });
    const before = h.push.sent.length;
    await createNotification(h.app.ctx, { userId: user.userId, type: 'INVITATION', message: 'x' });
    assert.equal(h.push.sent.length, before);
  });
});

describe('room chat mute', () => {
  test('is each member’s own, and refused to people outside the room', async () => {
    const { roomId, member, admin, outsider } = await setupRoom(h);
    const path = `/rooms/${roomId}/chat/mute`;
    assert.deepEqual((await get(h, path, { token: member.accessToken })).body, { muted: false });
    const muted = await put(member, path, { muted: true });
    assert.equal(muted.status, 200);
    assert.deepEqual(muted.body, { muted: true });
    // Twice is the same as once.
    assert.deepEqual((await put(member, path, { muted: true })).body, { muted: true });
    assert.deepEqual((await get(h, path, { token: member.accessToken })).body, { muted: true });
    assert.deepEqual((await get(h, path, { token: admin.accessToken })).body, { muted: false });

    for (const answer of [
      await get(h, path, { token: outsider.accessToken }),
      await put(outsider, path, { muted: true }),
      await put(member, '/rooms/999999/chat/mute', { muted: true }),
    ]) {
      assert.equal(answer.status, 404);
    }
    for (const body of [{ muted: 'yes' }, {}, { muted: true, extra: 1 }]) {
      const answer = await put(member, path, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(String(answer.body.message), /muted/);
    }
    assert.deepEqual((await put(member, path, { muted: false })).body, { muted: false });
    assert.deepEqual((await get(h, path, { token: member.accessToken })).body, { muted: false });
  });
});

describe('time zone', () => {
  test('takes a known IANA name and refuses anything else', async () => {
    const user = await registerAndLogin(h);
    const zoneOf = async () =>
      (
        await h.db
          .selectFrom('users')
          .select('time_zone')
          .where('id', '=', user.userId)
          .executeTakeFirstOrThrow()
      ).time_zone;
    assert.equal(await zoneOf(), null, 'TZ_DAY until the app sends one');
    for (const timeZone of ['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
      const answer = await put(user, '/users/me/time-zone', { timeZone });
      assert.equal(answer.status, 204);
      assert.equal(await zoneOf(), timeZone);
    }
    for (const body of [{ timeZone: 'Mars/Olympus' }, { timeZone: '' }, { timeZone: 5 }, {}]) {
      const answer = await put(user, '/users/me/time-zone', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(String(answer.body.message), /IANA time zone/);
    }
    assert.equal(await zoneOf(), 'Pacific/Kiritimati');
  });
});
