/*
 * Drives journeys over HTTP and sockets against one server: starting them, splitting a sheet over
 * the days, turning the day at midnight in the zone, completing them, and reading progress,
 * submissions and the sheet. The tests share the server and its clock but build their own rooms,
 * so one that depends on the date has to set the clock first; the others run at whatever time the
 * previous test left. Proofs come from a fixture that takes the day as an argument, so their dates
 * do not follow the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type {
  DailyProblem,
  DailyProgressResponse,
  Room,
  RoomSubmission,
  SheetProblem,
} from '@tandrel/contract';
import {
  call,
  connectSocket,
  get,
  post,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import {
  addMember,
  createRoom,
  createSheet,
  EventLog,
  insertSubmission,
  setupRoom,
} from './roomsFixtures.ts';

// Kolkata is UTC+05:30, so its days turn at 18:30 UTC: a UTC-based day would be caught out.
const ZONE = 'Asia/Kolkata';

let h: Harness;
before(async () => {
  // Tokens outlive the clock moves below.
  h = await startHarness({
    config: { TZ_DAY: ZONE, ACCESS_TOKEN_TTL: 30 * 24 * 3600 },
    start: '2024-03-10T18:00:00Z',
  });
});
after(async () => h.close());

const as = (user: TestUser) => ({ token: user.accessToken });

/**
 * Takes an unknown body so that tests can send missing or malformed fields, and returns the answer
 * unchecked so that refusals can be inspected too.
 */
const start = (user: TestUser, roomId: number, body: unknown) =>
  post<{ message: string; room: Room }>(h, `/rooms/${roomId}/start`, body, as(user));

/**
 * Keeps the order of the answer and does not look at the status: a refusal, whose body is an
 * object and not a list, fails at map.
 */
const todaysIds = async (user: TestUser, roomId: number) =>
  (await get<DailyProblem[]>(h, `/rooms/${roomId}/daily-problems`, as(user))).body.map((p) => p.id);

describe('starting a journey', () => {
  test('starts a pending room, tells every member, and notifies all but the admin', async () => {
    h.clock.set('2024-03-10T18:00:00Z');
    const { admin, member, roomId } = await setupRoom(h);
    const { sheetId } = await createSheet(h, 5);
    // Connected before the start, because an event sent earlier than the connection would not
    // reach the socket.
    const sockets = await Promise.all([admin, member].map((u) => connectSocket(h, u.accessToken)));
    const updates = sockets.map(
      (s) => new EventLog<{ roomId: number }>(s, 'room_updated_or_joined'),
    );
    try {
      const answer = await start(admin, roomId, { sheetId, duration: '90' });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.message, 'The journey has begun!');
      // The admin's own socket hears of the start as well, unlike the notifications below, which
      // skip the admin.
      for (const log of updates) assert.deepEqual(await log.until(1), [{ roomId }]);

      const room = (await get<Room>(h, `/rooms/${roomId}`, as(member))).body;
      assert.equal(room.status, 'active');
      assert.equal(room.sheet_id, sheetId);
      // The duration was sent as the text '90' and reads back as a number.
      assert.equal(room.duration_days, 90);
      // 23:30 in Kolkata: the journey's first day is the 10th there, whatever UTC says.
      assert.equal(room.start_date, '2024-03-10');

      const notices = await h.db
        .selectFrom('notifications')
        .select(['user_id', 'type'])
        .where('type', '=', 'JOURNEY_STARTED')
        .where('related_room_id', '=', roomId)
        .execute();
      assert.deepEqual(notices, [{ user_id: member.userId, type: 'JOURNEY_STARTED' }]);
    } finally {
      // Closed even when an assertion fails, so no connection outlives the test.
      for (const s of sockets) s.close();
    }
  });

  test('a fractional duration is rounded up; a number works as well as text', async () => {
    // 2.2 must become 3, where rounding to the nearest would give 2. The spaces in ' 7 ' are
    // ignored, and a whole number stays as it is.
    for (const [duration, days] of [
      ['1.5', 2],
      [2.2, 3],
      [' 7 ', 7],
    ] as const) {
      // A room can be started only once, so each duration needs a room of its own.
      const { admin, roomId } = await setupRoom(h);
      const { sheetId } = await createSheet(h, 4);
      const answer = await start(admin, roomId, { sheetId, duration });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.room.duration_days, days, String(duration));
    }
  });

  test('bad input is refused and leaves the room pending', async () => {
    const { admin, roomId } = await setupRoom(h);
    const { sheetId } = await createSheet(h, 4);
    // An id of the wrong form is a 400, while 987654 is well formed but matches no sheet and gives
    // a 404. The upper limit has its own message, so a duration that is too long is told apart
    // from one that is no positive number.
    const cases: [unknown, number, string][] = [
      [{ sheetId, duration: '0' }, 400, 'Duration must be a positive number of days.'],
      [{ sheetId, duration: '-5' }, 400, 'Duration must be a positive number of days.'],
      [{ sheetId, duration: 'ninety' }, 400, 'Duration must be a positive number of days.'],
      [{ sheetId }, 400, 'Duration must be a positive number of days.'],
      [{ sheetId, duration: '99999' }, 400, 'Duration must be at most 3650 days.'],
      [{ duration: '90' }, 400, 'Please choose a sheet for the journey.'],
      [{ sheetId: 'abc', duration: '90' }, 400, 'Please choose a sheet for the journey.'],
      [{ sheetId: 987654, duration: '90' }, 404, 'Sheet not found.'],
    ];
    for (const [body, status, message] of cases) {
      const answer = await start(admin, roomId, body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(answer.body.message, message, JSON.stringify(body));
    }
    // One check after the loop covers every case, since a room started by any of them would no
    // longer be pending.
    assert.equal((await get<Room>(h, `/rooms/${roomId}`, as(admin))).body.status, 'pending');
  });

  test('a second start is refused, also when two arrive at once', async () => {
    const { admin, roomId } = await setupRoom(h);
    const { sheetId } = await createSheet(h, 4);
    // The three requests go out without waiting for each other, so they compete for the same
    // pending room.
    const answers = await Promise.all(
      [1, 2, 3].map(() => start(admin, roomId, { sheetId, duration: '3' })),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing: exactly one
    // 200 and two 409.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
    const again = await start(admin, roomId, { sheetId, duration: '3' });
    assert.equal(again.status, 409);
    assert.equal(again.body.message, 'The journey has already been started.');
    const notices = await h.db
      .selectFrom('notifications')
      .select('id')
      .where('type', '=', 'JOURNEY_STARTED')
      .where('related_room_id', '=', roomId)
      .execute();
    // The room has one member besides the admin, so a single row shows that the refused starts
    // notified nobody.
    assert.equal(notices.length, 1);
  });
});

describe('the days of a journey in TZ_DAY', () => {
  test("today's problems follow the day split and turn over at midnight in the zone", async () => {
    h.clock.set('2024-03-10T18:00:00Z'); // 23:30 on the 10th in Kolkata
    const { admin, member, roomId } = await setupRoom(h);
    const { sheetId, problemIds } = await createSheet(h, 5);
    // 5 problems over "1.5" days, so 2 days: positions 0–2 (up to ceil(5 / 2)), then 3–4.
    assert.equal((await start(admin, roomId, { sheetId, duration: '1.5' })).status, 200);

    const first = await get<DailyProblem[]>(h, `/rooms/${roomId}/daily-problems`, as(member));
    assert.deepEqual(
      first.body.map((p) => p.id),
      problemIds.slice(0, 3),
    );
    // The whole set of keys is compared, so an extra field in the answer fails here just as a
    // missing one does. Sorting keeps the order of the fields out of it.
    assert.deepEqual(Object.keys(first.body[0] ?? {}).sort(), [
      'difficulty',
      'id',
      'problem_order',
      'title',
      'topic',
      'url',
    ]);

    h.clock.set('2024-03-10T18:29:59Z'); // 23:59:59, still day one
    assert.deepEqual(await todaysIds(member, roomId), problemIds.slice(0, 3));

    h.clock.set('2024-03-10T18:30:00Z'); // midnight in Kolkata, still the 10th in UTC
    // One second after the previous read the list changes completely: day two holds the remaining
    // two problems and repeats none of day one.
    assert.deepEqual(await todaysIds(member, roomId), problemIds.slice(3));
    assert.equal((await get<Room>(h, `/rooms/${roomId}`, as(member))).body.status, 'active');

    h.clock.set('2024-03-11T18:29:59Z'); // last second of the last day
    assert.deepEqual(await todaysIds(admin, roomId), problemIds.slice(3));
  });

  test('the sheet is spread evenly over the days, so the last day ends it', async () => {
    h.clock.set('2024-03-10T06:00:00Z'); // 11:30 in Kolkata
    const { admin, member, roomId } = await setupRoom(h);
    const { sheetId, problemIds } = await createSheet(h, 7);
    assert.equal((await start(admin, roomId, { sheetId, duration: '5' })).status, 200);
    // Day d takes positions ceil(d·7/5) up to ceil((d+1)·7/5): 2, 1, 2, 1, 1 problems.
    const expected = [
      problemIds.slice(0, 2),
      problemIds.slice(2, 3),
      problemIds.slice(3, 5),
      problemIds.slice(5, 6),
      problemIds.slice(6, 7),
    ];
    // Day 2, for example, runs from ceil(14/5) = 3 up to ceil(21/5) = 5, so it takes positions 3
    // and 4. Each day begins where the one before ended, so no problem is left out or given twice,
    // and day 4 ends at ceil(35/5) = 7, the length of the sheet.
    for (const [day, ids] of expected.entries()) {
      h.clock.set(`2024-03-${String(10 + day).padStart(2, '0')}T06:00:00Z`);
      assert.deepEqual(await todaysIds(member, roomId), ids, `day ${day}`);
      const progress = await get<DailyProgressResponse>(
        h,
        `/rooms/${roomId}/daily-progress`,
        as(member),
      );
      // dayIndex counts from 0, so the fifth and last day is 4.
      assert.equal(progress.body.dayIndex, day);
      // totalCount is the size of that day's share, 1 or 2 here, not the seven problems of the
      // sheet.
      assert.ok(progress.body.membersProgress.every((m) => m.totalCount === ids.length));
    }
  });

  test('the room turns "completed" once its last day is over, and says so once', async () => {
    h.clock.set('2024-03-10T18:00:00Z');
    const { admin, member, roomId } = await setupRoom(h);
    const { sheetId } = await createSheet(h, 4);
    assert.equal((await start(admin, roomId, { sheetId, duration: '2' })).status, 200);
    // Connected only after the start was answered, so that the event awaited below is the one of
    // the completion.
    const memberSocket = await connectSocket(h, member.accessToken);
    const updates = new EventLog<{ roomId: number }>(memberSocket, 'room_updated_or_joined');
    try {
      h.clock.set('2024-03-11T18:29:59Z');
      assert.equal((await get<Room>(h, `/rooms/${roomId}`, as(member))).body.status, 'active');

      h.clock.set('2024-03-11T18:30:00Z'); // the 12th begins in Kolkata: the two days are over
      // The two reads run at once just after the end, so both may find the journey due for
      // completion. Each has to answer "completed", while the event and the notifications must not
      // be doubled.
      const reads = await Promise.all([
        get<Room>(h, `/rooms/${roomId}`, as(member)),
        get<Room>(h, `/rooms/${roomId}`, as(admin)),
      ]);
      for (const read of reads) assert.equal(read.body.status, 'completed');
      assert.deepEqual(await updates.until(1), [{ roomId }]);
      // Past the last day the list is empty; it does not go on showing the last day's problems.
      assert.deepEqual(await todaysIds(member, roomId), []);

      const notices = await h.db
        .selectFrom('notifications')
        .select('user_id')
        .where('type', '=', 'JOURNEY_COMPLETED')
        .where('related_room_id', '=', roomId)
        .orderBy('user_id')
        .execute();
      // Here the admin is notified too, unlike at the start. A completion carried out twice would
      // show as repeated ids. The compare function is needed because a plain sort orders numbers
      // as text, 10 before 9.
      assert.deepEqual(
        notices.map((n) => n.user_id),
        [admin.userId, member.userId].sort((a, b) => a - b),
      );
      // A completed journey cannot start again.
      const restart = await start(admin, roomId, { sheetId, duration: '2' });
      assert.equal(restart.status, 409);
    } finally {
      memberSocket.close();
    }
  });

  test('a pending room has no problems, an empty sheet and zero progress', async () => {
    const { admin, member, roomId } = await setupRoom(h);
    assert.deepEqual(await todaysIds(member, roomId), []);
    assert.deepEqual((await get(h, `/rooms/${roomId}/full-sheet`, as(member))).body, []);
    const progress = await get<DailyProgressResponse>(
      h,
      `/rooms/${roomId}/daily-progress`,
      as(member),
    );
    // Members are listed even when there is nothing to solve, with a total of 0, so a reader of
    // this answer has to cope with a zero total.
    assert.deepEqual(progress.body.membersProgress, [
      { userId: admin.userId, username: admin.username, solvedCount: 0, totalCount: 0 },
      { userId: member.userId, username: member.username, solvedCount: 0, totalCount: 0 },
    ]);
  });
});

describe("today's progress, submissions and the full sheet", () => {
  test("progress counts each member's proofs of today's problems only", async () => {
    h.clock.set('2024-03-10T18:00:00Z');
    const { admin, member, roomId } = await setupRoom(h);
    const { sheetId, problemIds } = await createSheet(h, 6);
    assert.equal((await start(admin, roomId, { sheetId, duration: '2' })).status, 200);
    // Six problems over two days make three a day: p1 and p2 belong to today, and p4 is the first
    // of tomorrow. The gap in the pattern skips the third.
    const [p1, p2, , p4] = problemIds as [number, number, number, number];
    await insertSubmission(h, { roomId, problemId: p1, userId: member.userId, day: '2024-03-10' });
    await insertSubmission(h, { roomId, problemId: p2, userId: member.userId, day: '2024-03-10' });
    await insertSubmission(h, {
      roomId,
      problemId: p2,
      userId: admin.userId,
      day: '2024-03-10',
      status: 'rejected',
    });
    // A proof of tomorrow's problem does not count today.
    await insertSubmission(h, { roomId, problemId: p4, userId: admin.userId, day: '2024-03-10' });

    const today = await get<DailyProgressResponse>(h, `/rooms/${roomId}/daily-progress`, as(admin));
    assert.equal(today.body.dayIndex, 0);
    // The admin stays at 0 with two proofs on record: the one of p2 is rejected and the one of p4
    // is for a problem of the next day.
    assert.deepEqual(today.body.membersProgress, [
      { userId: admin.userId, username: admin.username, solvedCount: 0, totalCount: 3 },
      { userId: member.userId, username: member.username, solvedCount: 2, totalCount: 3 },
    ]);

    h.clock.set('2024-03-10T18:30:00Z');
    const tomorrow = await get<DailyProgressResponse>(
      h,
      `/rooms/${roomId}/daily-progress`,
      as(admin),
    );
    assert.equal(tomorrow.body.dayIndex, 1);
    // What counts is whether today's problems are proved, not when: the admin's proof of p4, dated
    // the 10th, counts on the 11th, while the member's two proofs belong to day one's problems and
    // drop out.
    assert.deepEqual(
      tomorrow.body.membersProgress.map((m) => [m.userId, m.solvedCount, m.totalCount]),
      [
        [admin.userId, 1, 3],
        [member.userId, 0, 3],
      ],
    );
  });

  test("today's submissions hold every member's proofs of today in this room", async () => {
    h.clock.set('2024-03-10T18:00:00Z');
    const { admin, member, roomId } = await setupRoom(h);
    const other = await setupRoom(h);
    // The sheet only supplies problem ids. The room is never started, so this answer does not
    // depend on a running journey.
    const { problemIds } = await createSheet(h, 4);
    const [p1, p2] = problemIds as [number, number];
    const mine = await insertSubmission(h, {
      roomId,
      problemId: p1,
      userId: member.userId,
      day: '2024-03-10',
    });
    const admins = await insertSubmission(h, {
      roomId,
      problemId: p2,
      userId: admin.userId,
      day: '2024-03-10',
    });
    // This proof and the next must stay out of the answer: one is from the day before in this
    // room, the other from the right day in another room.
    await insertSubmission(h, { roomId, problemId: p2, userId: member.userId, day: '2024-03-09' });
    await insertSubmission(h, {
      roomId: other.roomId,
      problemId: p1,
      userId: other.admin.userId,
      day: '2024-03-10',
    });

    const answer = await get<RoomSubmission[]>(h, `/submissions/room/${roomId}/today`, as(admin));
    assert.equal(answer.status, 200);
    // The ids are compared as a list, so the order counts too: the proofs come back in the order
    // they were inserted.
    assert.deepEqual(
      answer.body.map((s) => s.id),
      [mine, admins],
    );
    // With an empty answer first is undefined, and the && below then makes the comparison fail
    // with a readable difference instead of throwing on a property.
    const first = answer.body[0];
    assert.deepEqual(
      first && {
        problem_id: first.problem_id,
        user_id: first.user_id,
        username: first.username,
        approach: first.approach,
        time_complexity: first.time_complexity,
        space_complexity: first.space_complexity,
      },
      {
        problem_id: p1,
        user_id: member.userId,
        username: member.username,
        approach: 'Two pointers',
        time_complexity: 'O(N)',
        space_complexity: 'O(1)',
      },
    );
    assert.equal(typeof first?.photo_url, 'string');

    h.clock.set('2024-03-10T18:30:00Z'); // the next day in the zone: nothing yet
    assert.deepEqual((await get(h, `/submissions/room/${roomId}/today`, as(admin))).body, []);
  });

  test("submission status answers plain ids of the caller's own proofs in that room, in the order asked", async () => {
    const { admin, member, outsider, roomId } = await setupRoom(h);
    const { problemIds } = await createSheet(h, 4);
    const [p1, p2, p3, p4] = problemIds as [number, number, number, number];
    await insertSubmission(h, { roomId, problemId: p3, userId: member.userId, day: '2024-03-10' });
    await insertSubmission(h, { roomId, problemId: p1, userId: member.userId, day: '2024-03-10' });
    await insertSubmission(h, { roomId, problemId: p2, userId: admin.userId, day: '2024-03-10' });

    const answer = await post<number[]>(
      h,
      '/submissions/status',
      { roomId, problemIds: [p4, p3, p2, p1] },
      as(member),
    );
    assert.equal(answer.status, 200);
    // The question runs from p4 down to p1, so an answer in sheet order, [p1, p3], would fail. p2
    // is missing because only the admin proved it, and p4 because nobody did.
    assert.deepEqual(answer.body, [p3, p1]);
    // An empty list is a valid question with an empty answer; a missing list is refused below.
    assert.deepEqual(
      (await post(h, '/submissions/status', { roomId, problemIds: [] }, as(member))).body,
      [],
    );

    // Ids must already be whole numbers: the text '1' is refused and not converted, unlike the
    // duration of a journey, which may be text.
    for (const body of [
      {},
      { roomId, problemIds: 'all' },
      { roomId, problemIds: ['1'] },
      { roomId, problemIds: [1.5] },
      // Without its room a status would mix in proofs from every room.
      { problemIds: [p1, p3] },
      { roomId: 'mine', problemIds: [p1] },
    ]) {
      const bad = await post(h, '/submissions/status', body, as(member));
      assert.equal(bad.status, 400, JSON.stringify(body));
      assert.equal(typeof bad.body.message, 'string');
    }
    // An outsider gets a 404 and not an empty list, which would look like the answer to a member
    // without proofs.
    const notMember = await post(
      h,
      '/submissions/status',
      { roomId, problemIds: [p1, p3] },
      as(outsider),
    );
    assert.equal(notMember.status, 404);
  });

  test('a proof in one room does not mark the same problem in another room', async () => {
    const first = await setupRoom(h, 'First Room');
    const second = await createRoom(h, first.admin, 'Second Room');
    await addMember(h, first.admin, first.member, second.invite_code);
    const { sheetId, problemIds } = await createSheet(h, 3);
    // Both rooms run the same sheet, so the problem ids are identical and only the room can tell
    // the proofs apart.
    for (const roomId of [first.roomId, second.id]) {
      assert.equal((await start(first.admin, roomId, { sheetId, duration: '1' })).status, 200);
    }
    const [p1, p2] = problemIds as [number, number];
    await insertSubmission(h, {
      roomId: first.roomId,
      problemId: p1,
      userId: first.member.userId,
      day: '2024-03-10',
    });
    await insertSubmission(h, {
      roomId: second.id,
      problemId: p2,
      userId: first.member.userId,
      day: '2024-03-10',
    });
    // Asks about all three problems whichever room is given, so a proof leaking in from the other
    // room would show up as an extra id.
    const statusIn = async (roomId: number) =>
      (await post<number[]>(h, '/submissions/status', { roomId, problemIds }, as(first.member)))
        .body;
    assert.deepEqual(await statusIn(first.roomId), [p1]);
    assert.deepEqual(await statusIn(second.id), [p2]);
  });

  test("the full sheet lists every problem in order with the caller's own mark", async () => {
    const { admin, member, roomId } = await setupRoom(h);
    const { sheetId, problemIds } = await createSheet(h, 5);
    // Five problems over five days make one a day, yet the full sheet has to hold all five at
    // once.
    assert.equal((await start(admin, roomId, { sheetId, duration: '5' })).status, 200);
    const [, p2, p3] = problemIds as [number, number, number];
    // The fixture returns the id of the new proof, which the sheet must show as submissionId at
    // the second place.
    const proof = await insertSubmission(h, {
      roomId,
      problemId: p2,
      userId: member.userId,
      day: '2024-03-10',
    });
    // The admin's proof must not mark the member's sheet, so the third place below stays null.
    await insertSubmission(h, { roomId, problemId: p3, userId: admin.userId, day: '2024-03-10' });

    const sheet = await get<SheetProblem[]>(h, `/rooms/${roomId}/full-sheet`, as(member));
    assert.deepEqual(
      sheet.body.map((p) => p.id),
      problemIds,
    );
    // problem_order starts at 1, while the positions used in the day split start at 0.
    assert.deepEqual(
      sheet.body.map((p) => p.problem_order),
      [1, 2, 3, 4, 5],
    );
    assert.deepEqual(
      sheet.body.map((p) => p.submissionId),
      [null, proof, null, null, null],
    );
    assert.match(sheet.body[0]?.url ?? '', /^https:\/\//);
  });
});

test('a non-admin cannot start the journey', async () => {
  const { member, roomId } = await setupRoom(h);
  const { sheetId } = await createSheet(h, 3);
  const answer = await call(
    h,
    'POST',
    `/rooms/${roomId}/start`,
    { sheetId, duration: '3' },
    as(member),
  );
  // An unknown sheet gives the same status, so it is the message that shows which refusal this
  // was.
  assert.equal(answer.status, 404);
  assert.equal(answer.body.message, 'Only the room admin can start the journey.');
});
