// The daily reminder over users in several zones: who is reminded when, with which words, once a
// local day, and never twice however many instances or restarts run the pass.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { claimLease } from '../src/db/leases.ts';
import {
  REMINDER_TICK_MS,
  reminderTick,
  sendDueReminders,
} from '../src/domains/reminders/streakReminder.ts';
import type { PushMessage } from '../src/push/PushSender.ts';
import { call, post, registerAndLogin, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';
import { until } from './quizFixtures.ts';
import { addMember, createRoom, insertSubmission } from './roomsFixtures.ts';
import { startJourneyWith } from './submissionsFixtures.ts';

// TZ_DAY is UTC here: the journey's days turn at midnight UTC.
const START = '2026-03-10T00:00:00.000Z';

let h: Harness;
let second: Harness;
before(async () => {
  h = await startHarness({ start: START });
  second = await startHarness({ sameDataAs: h, start: START });
});
after(async () => {
  await second.close();
  await h.close();
});

interface Person {
  user: TestUser;
  label: string;
}

async function person(
  label: string,
  settings: { timeZone?: string; preferences?: Record<string, unknown> } = {},
): Promise<Person> {
  const user = await registerAndLogin(h);
  const token = { token: user.accessToken };
  await post(h, '/users/fcm-token', { userId: user.userId, fcmToken: `phone-${label}` }, token);
  if (settings.timeZone) {
    const set = await call(h, 'PUT', '/users/me/time-zone', { timeZone: settings.timeZone }, token);
    assert.equal(set.status, 204);
  }
  if (settings.preferences) {
    const set = await call(h, 'PUT', '/notifications/preferences', settings.preferences, token);
    assert.equal(set.status, 200);
  }
  return { user, label };
}

const reminders = (harness: Harness): PushMessage[] =>
  harness.push.sent.filter((p) => p.data?.type === 'DAILY_REMINDER');

/** Runs one pass at `instant` and answers the labels reminded by it, with what they got. */
async function passAt(instant: string, people: Person[], harness = h) {
  const before = reminders(harness).length;
  harness.clock.set(instant);
  await sendDueReminders(harness.app.ctx);
  return reminders(harness)
    .slice(before)
    .map((push) => {
      const who = people.find((p) => p.user.userId === push.userId);
      return { who: who?.label ?? `user ${push.userId}`, push };
    });
}

describe('the daily reminder', () => {
  let people: Person[];
  let firstRoom: number;
  let secondRoom: number;
  let firstRoomName: string;

  before(async () => {
    const admin = await registerAndLogin(h);
    const arrays = await createRoom(h, admin, 'Arrays');
    const graphs = await createRoom(h, admin, 'Graphs');
    const waiting = await createRoom(h, admin, 'Not started');
    firstRoom = arrays.id;
    secondRoom = graphs.id;
    firstRoomName = arrays.name;
    people = [
      await person('kolkata', { timeZone: 'Asia/Kolkata' }),
      await person('kolkata-solved', { timeZone: 'Asia/Kolkata' }),
      await person('kolkata-streak', { timeZone: 'Asia/Kolkata' }),
      await person('kolkata-off', {
        timeZone: 'Asia/Kolkata',
        preferences: { dailyReminder: false },
      }),
      await person('kolkata-early', {
        timeZone: 'Asia/Kolkata',
        preferences: { reminderTime: '07:00' },
      }),
      await person('los-angeles', { timeZone: 'America/Los_Angeles' }),
      await person('kiritimati', { timeZone: 'Pacific/Kiritimati' }),
      await person('no-journey', { timeZone: 'Asia/Kolkata' }),
    ];
    const by = (label: string) => people.find((p) => p.label === label)!.user;
    for (const p of people) {
      if (p.label === 'no-journey') continue;
      await addMember(h, admin, p.user, arrays.invite_code);
    }
    await addMember(h, admin, by('kolkata'), graphs.invite_code);
    await addMember(h, admin, by('no-journey'), waiting.invite_code);
    // Sixty problems over thirty days: two a day.
    const problems = await startJourneyWith(h, admin, arrays.id, Array(60).fill('Easy'), 30);
    await startJourneyWith(h, admin, graphs.id, Array(30).fill('Easy'), 30);
    // Today's first problem proved; yesterday a proof of a later one, so a streak of one.
    await insertSubmission(h, {
      roomId: arrays.id,
      problemId: problems[0],
      userId: by('kolkata-solved').userId,
      day: '2026-03-10',
    });
    await insertSubmission(h, {
      roomId: arrays.id,
      problemId: problems[59],
      userId: by('kolkata-streak').userId,
      day: '2026-03-09',
    });
  });

  test('reaches each person at their time in their zone, once a local day', async () => {
    const noStreak = {
      title: "Today's problems are waiting",
      body: `2 problems in ${firstRoomName} today.`,
    };
    // [UTC instant, who is reminded by the pass then]
    const timeline: [string, string[]][] = [
      // 07:00 in Kolkata: the early riser only.
      ['2026-03-10T01:30:00.000Z', ['kolkata-early']],
      // 19:59 in Kiritimati (UTC+14): not yet.
      // 22:59 the evening before in Los Angeles, with the journey's first day already running.
      ['2026-03-10T05:59:00.000Z', ['los-angeles']],
      ['2026-03-10T06:00:00.000Z', ['kiritimati']],
      // Already reminded today: nothing, however often the pass runs.
      ['2026-03-10T06:01:00.000Z', []],
      // 20:00 in Kolkata: not the one who proved today, nor the one who turned it off, nor
      // the one whose only room has no journey yet.
      ['2026-03-10T14:30:00.000Z', ['kolkata', 'kolkata-streak']],
      ['2026-03-10T18:00:00.000Z', []],
      // 20:00 in Los Angeles is 03:00 the next day in UTC, and its journey day.
      // 08:30 the next day in Kolkata: the early riser again.
      ['2026-03-11T03:00:00.000Z', ['los-angeles', 'kolkata-early']],
      // A new local day in Kiritimati: reminded again.
      ['2026-03-11T06:00:00.000Z', ['kiritimati']],
    ];
    for (const [instant, expected] of timeline) {
      const reminded = await passAt(instant, people);
      assert.deepEqual(reminded.map((r) => r.who).sort(), [...expected].sort(), instant);
      for (const { who, push } of reminded) {
        assert.deepEqual(push.tokens, [`phone-${who}`]);
        assert.deepEqual(push.data, { type: 'DAILY_REMINDER', relatedRoomId: String(firstRoom) });
        assert.notEqual(push.data?.relatedRoomId, String(secondRoom));
        if (who === 'kolkata-streak') {
          assert.equal(push.title, 'Keep your 1-day streak 🔥');
          assert.equal(push.body, `Today's problems in ${firstRoomName} are waiting.`);
        } else {
          assert.deepEqual({ title: push.title, body: push.body }, noStreak, who);
        }
      }
    }
  });

  test('a restarted or second instance over the same database sends nothing twice', async () => {
    // Everyone due today was reminded above; the other instance finds the records.
    assert.deepEqual(await passAt('2026-03-11T06:30:00.000Z', people, second), []);

    // A new day in Kiritimati, both instances at once: one push between them.
    h.clock.set('2026-03-12T06:00:00.000Z');
    second.clock.set('2026-03-12T06:00:00.000Z');
    const counts = [reminders(h).length, reminders(second).length];
    await Promise.all([sendDueReminders(h.app.ctx), sendDueReminders(second.app.ctx)]);
    const sent = [...reminders(h).slice(counts[0]), ...reminders(second).slice(counts[1])];
    const labels = sent.map((push) => people.find((p) => p.user.userId === push.userId)?.label);
    // 20:00 in Kiritimati, past 07:00 in Kolkata, 23:00 of the day before in Los Angeles.
    assert.deepEqual(labels.sort(), ['kiritimati', 'kolkata-early', 'los-angeles']);
  });

  test('the lease gives a tick to one instance until it expires', async () => {
    const at = new Date('2026-03-20T00:00:00.000Z');
    const claims = await Promise.all([
      claimLease(h.db, 'test-lease', 'one', at, 50_000),
      claimLease(second.db, 'test-lease', 'two', at, 50_000),
    ]);
    assert.equal(claims.filter(Boolean).length, 1);
    const winner = claims[0] ? 'one' : 'two';
    const loser = claims[0] ? 'two' : 'one';
    const later = new Date(at.getTime() + 49_000);
    assert.equal(await claimLease(h.db, 'test-lease', loser, later, 50_000), false);
    assert.equal(await claimLease(h.db, 'test-lease', winner, later, 50_000), true, 'renewed');
    const expired = new Date(later.getTime() + 50_000);
    assert.equal(await claimLease(h.db, 'test-lease', loser, expired, 50_000), true);

    h.clock.set('2026-03-21T00:00:00.000Z');
    second.clock.set('2026-03-21T00:00:00.000Z');
    const ticks = await Promise.all([
      reminderTick(h.app.ctx, 'instance-a'),
      reminderTick(second.app.ctx, 'instance-b'),
    ]);
    assert.deepEqual(ticks.sort(), [false, true]);
  });

  test('runs by itself every minute on the context’s clock', async () => {
    // 20:00 in Kolkata. Signed in now (earlier tokens have expired on the moved clock); the
    // membership is written directly for the same reason.
    h.clock.set('2026-03-22T14:30:00.000Z');
    const late = await person('late', { timeZone: 'Asia/Kolkata' });
    await h.db
      .insertInto('room_members')
      .values({
        room_id: firstRoom,
        user_id: late.user.userId,
        joined_at: h.clock.now().toISOString(),
      })
      .execute();
    // The app's own timer is due; moving the clock fires it.
    h.clock.advance(REMINDER_TICK_MS);
    await until(
      () => reminders(h).some((push) => push.userId === late.user.userId),
      'the scheduled reminder',
    );
  });
});
