// Per-user limits on creating things, with clear 429 messages; a refused request creates nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Config, RateLimitName } from '../src/config.ts';
import { RENOTIFY_AFTER_DENIAL_MS } from '../src/domains/rooms/service.ts';
import { MemoryCounters, userLimitMessage } from '../src/http/limits.ts';
import {
  call,
  post,
  RAISED_LIMITS,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { createRoom, setupRoom } from './roomsFixtures.ts';
import { as, startJourneyWith, todaysProblemIds, uploadProof } from './submissionsFixtures.ts';

/**
 * Actions are numbered from 0, so 0, 1 and 2 are allowed and number 3, which equals ALLOWED, is
 * the one refused.
 */
const ALLOWED = 3;
/**
 * The window is an hour, so no count starts over between the allowed actions and the refused one.
 */
const tight = { max: ALLOWED, timeWindowMs: 3_600_000 };
let h: Harness;
before(async () => {
  // The spread comes first so that the tight entries below replace its values. Limits not named
  // here keep the values of RAISED_LIMITS.
  const RATE_LIMITS: Config['RATE_LIMITS'] = {
    ...RAISED_LIMITS,
    createRoom: tight,
    feedback: tight,
    deviceToken: tight,
    joinRequest: tight,
    proofUpload: tight,
    connectionRequest: tight,
    invitation: tight,
  };
  h = await startHarness({ config: { RATE_LIMITS } });
});
after(async () => h.close());

type Table =
  | 'rooms'
  | 'feedback'
  | 'device_tokens'
  | 'room_join_requests'
  | 'submissions'
  | 'connections'
  | 'room_invitations';

/**
 * Counts the whole table, not one user's rows. That is enough because callers compare the number
 * before and after a single request, with nothing else writing in between.
 */
async function rows(table: Table) {
  return (await h.db.selectFrom(table).select('id').execute()).length;
}

/**
 * One limit under test: the action it counts and the table a successful action adds to. The work
 * is in two stages, so that everything an action depends on exists before the first counted
 * request is sent.
 */
interface LimitCase {
  name: RateLimitName;
  table: Table;
  /** Makes what the n-th action needs, once per user. */
  prepare: (user: TestUser) => Promise<(n: number) => Promise<number>>;
}

const cases: LimitCase[] = [
  {
    name: 'createRoom',
    table: 'rooms',
    // Nothing has to exist beforehand, so the outer function returns the action straight away. The
    // number only makes the names differ.
    prepare: async (user) => async (n) =>
      (await post(h, '/rooms', { name: `Room ${n}` }, as(user))).status,
  },
  {
    name: 'feedback',
    table: 'feedback',
    prepare: async (user) => async (n) =>
      (
        await post(
          h,
          '/feedback',
          { feedbackText: `Idea ${n}`, email: null, category: 'Other' },
          as(user),
        )
      ).status,
  },
  {
    name: 'deviceToken',
    table: 'device_tokens',
    // The token holds both the user id and n, so no two actions send the same one, not even when a
    // second user runs the case.
    prepare: async (user) => async (n) =>
      (await post(h, '/users/fcm-token', { fcmToken: `device-${user.userId}-${n}` }, as(user)))
        .status,
  },
  {
    name: 'joinRequest',
    table: 'room_join_requests',
    prepare: async (user) => {
      // Rooms of several admins: one admin may not create that many.
      const codes: string[] = [];
      // The `<=` gives ALLOWED + 1 codes, here 4. The refused request needs one too, so that it is
      // turned down for the limit and not for a missing code.
      for (let i = 0; i <= ALLOWED; i += 1) {
        codes.push((await createRoom(h, await registerAndLogin(h))).invite_code);
      }
      return async (n) =>
        (await post(h, '/rooms/join', { invite_code: codes[n] }, as(user))).status;
    },
  },
  {
    name: 'proofUpload',
    table: 'submissions',
    // Uploading needs a started journey and a user who belongs to the room, so the steps run in
    // order: start the journey, ask to join, have the admin approve, then read the problems as
    // that user.
    prepare: async (user) => {
      const setup = await setupRoom(h);
      // Four difficulties for four uploads: problems 0 to 2 are accepted and problem 3 goes with
      // the refused one.
      await startJourneyWith(h, setup.admin, setup.roomId, ['Easy', 'Medium', 'Hard', 'Easy'], 1);
      await call(h, 'POST', '/rooms/join', { invite_code: setup.inviteCode }, as(user));
      // The approval route takes the id of the request, which is looked up by user and room.
      const requests = await h.db
        .selectFrom('room_join_requests')
        .select('id')
        .where('user_id', '=', user.userId)
        .where('room_id', '=', setup.roomId)
        .execute();
      await call(
        h,
        'PUT',
        `/rooms/join-requests/${requests[0].id}/approve`,
        undefined,
        as(setup.admin),
      );
      const problems = await todaysProblemIds(h, user, setup.roomId);
      return async (n) =>
        (await uploadProof(h, user, { roomId: setup.roomId, problemId: problems[n] })).status;
    },
  },
  {
    name: 'connectionRequest',
    table: 'connections',
    prepare: async (user) => {
      const others: TestUser[] = [];
      // Every action goes to a different recipient, so no request repeats an earlier one. The
      // fourth recipient is for the refused request.
      for (let i = 0; i <= ALLOWED; i += 1) others.push(await registerAndLogin(h));
      return async (n) =>
        (await post(h, '/connections/request', { recipientId: others[n].userId }, as(user))).status;
    },
  },
  {
    name: 'invitation',
    table: 'room_invitations',
    prepare: async (user) => {
      // The inviting user creates the room. This counts against createRoom, not against the
      // invitation limit being tested.
      const room = await createRoom(h, user);
      const others: TestUser[] = [];
      for (let i = 0; i <= ALLOWED; i += 1) others.push(await registerAndLogin(h));
      return async (n) =>
        (
          await post(
            h,
            '/invitations',
            { recipientId: others[n].userId, roomId: room.id },
            as(user),
          )
        ).status;
    },
  },
];

describe('per-user creation limits', () => {
  // The cases share one server and database but each registers a fresh user, so no allowance is
  // partly spent when a case begins.
  for (const c of cases) {
    test(`${c.name}: ${ALLOWED} allowed, then 429 with a message and nothing stored`, async () => {
      const user = await registerAndLogin(h);
      const act = await c.prepare(user);
      for (let n = 0; n < ALLOWED; n += 1) assert.ok((await act(n)) < 300, `${c.name} #${n}`);

      // Taken after the allowed actions, so their rows are part of the baseline. Inside this
      // callback the name hides the `before` hook imported from node:test.
      const before = await rows(c.table);
      // Action 3 is as well prepared as the ones before it, so only the limit can account for the
      // 429.
      const refused = await act(ALLOWED);
      assert.equal(refused, 429);
      assert.equal(await rows(c.table), before, 'the refused request stored something');

      // The answer itself: a message naming the limit, and when to come back.
      const again = await (async () => {
        // Uploads are sent as a form, so this case calls fetch itself and returns the same three
        // fields that are read from post() below. The form is empty, yet 429 is still expected:
        // the limit has to answer before the contents are judged.
        if (c.name === 'proofUpload') {
          const response = await fetch(`${h.baseUrl}/api/submissions`, {
            method: 'POST',
            headers: { authorization: `Bearer ${user.accessToken}` },
            body: new FormData(),
          });
          return {
            status: response.status,
            headers: response.headers,
            body: await response.json(),
          };
        }
        // proofUpload has returned above and needs no path, which is why the record is partial.
        // The fallback at the lookup is there for the type; each remaining case has its entry.
        const pathOf: Partial<Record<RateLimitName, string>> = {
          createRoom: '/rooms',
          feedback: '/feedback',
          deviceToken: '/users/fcm-token',
          joinRequest: '/rooms/join',
          connectionRequest: '/connections/request',
          invitation: '/invitations',
        };
        // The empty body would not do as a real request either, so a 429 here also shows that the
        // limit comes before the check of the fields.
        return post(h, pathOf[c.name] ?? '', {}, as(user));
      })();
      assert.equal(again.status, 429);
      assert.deepEqual(again.body, { message: userLimitMessage(c.name, tight) });
      // A missing header gives Number(null), which is 0, so this fails for an absent value as well
      // as for a zero one.
      assert.ok(Number(again.headers.get('retry-after')) > 0);

      // The first user is still over the limit at this point. A second one passing shows that the
      // count belongs to the user and not to the route.
      const someoneElse = await registerAndLogin(h);
      const theirs = await c.prepare(someoneElse);
      assert.ok((await theirs(0)) < 300, 'another user is not held back');
    });
  }
});

test('the messages read as sentences about the allowance', () => {
  // The rows cover how the window is worded: 3,600,000 ms reads "an hour", 60,000 ms "a minute",
  // and 600,000 ms "every 10 minutes".
  const cases: [RateLimitName, { max: number; timeWindowMs: number }, string][] = [
    [
      'createRoom',
      { max: 10, timeWindowMs: 3_600_000 },
      'You can create at most 10 rooms an hour. Please try again later.',
    ],
    [
      'proofUpload',
      { max: 30, timeWindowMs: 600_000 },
      'You can upload at most 30 proofs every 10 minutes. Please try again later.',
    ],
    [
      'joinRequest',
      { max: 5, timeWindowMs: 60_000 },
      'You can send at most 5 join requests a minute. Please try again later.',
    ],
  ];
  for (const [name, setting, message] of cases)
    assert.equal(userLimitMessage(name, setting), message);
});

test('counters start a new window once the old one is over', async () => {
  // The clock is a plain variable, so the test moves time without waiting. Both hits on k at 1000
  // fall in one window and count 1 and 2, while the other key has its own count. At 1100, exactly
  // 100 ms later, the window is already over and k starts again at 1.
  let now = 1_000;
  const counters = new MemoryCounters(() => now);
  const counts = [];
  counts.push((await counters.hit('k', 100)).count);
  counts.push((await counters.hit('k', 100)).count);
  counts.push((await counters.hit('other', 100)).count);
  now += 100;
  counts.push((await counters.hit('k', 100)).count);
  assert.deepEqual(counts, [1, 2, 1, 1]);
});

test('a join request re-sent soon after a refusal does not notify the admin again', async () => {
  const admin = await registerAndLogin(h);
  const asker = await registerAndLogin(h);
  const room = await createRoom(h, admin);
  // Counts only the admin's notices of this one type, so other notifications cannot disturb the
  // numbers.
  const notices = async () =>
    (
      await h.db
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', admin.userId)
        .where('type', '=', 'JOIN_REQUEST')
        .execute()
    ).length;
  // Expects 201 each time, also after a denial: the new request is accepted even when the admin
  // hears nothing of it. The test asks three times, which just fits the joinRequest allowance of
  // 3.
  const ask = async () => {
    const answer = await post(
      h,
      '/rooms/join',
      { invite_code: room.invite_code },
      {
        token: asker.accessToken,
      },
    );
    assert.equal(answer.status, 201);
    return Number(answer.body.requestId);
  };
  const deny = (id: number) =>
    call(h, 'PUT', `/rooms/join-requests/${id}/deny`, undefined, as(admin));

  await deny(await ask());
  assert.equal(await notices(), 1);
  const second = await ask();
  assert.equal(await notices(), 1, 'the admin was notified again right after saying no');
  await deny(second);

  // The extra second puts the clock clearly past the end of the quiet period rather than on its
  // edge.
  h.clock.advance(RENOTIFY_AFTER_DENIAL_MS + 1000);
  // The access token ran out meanwhile.
  const renewed = await post(h, '/auth/refresh', { refreshToken: asker.refreshToken });
  // ask() reads the token from this object on each call, so storing the new one here is enough for
  // the next request.
  asker.accessToken = String(renewed.body.accessToken);
  await ask();
  // Three requests were made but two notices exist: one for the first request and one for the
  // last.
  assert.equal(await notices(), 2, 'later, a new request notifies as usual');
});
