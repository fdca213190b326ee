/*
 * Checks the journey dashboard over HTTP against a server whose day zone is Asia/Kolkata. The
 * users, one started room and its four-problem sheet are built once and shared, so the order of
 * the tests counts: the second adds proofs and moves the clock past midnight in the zone, after
 * which the pending room's expected date, the 10th, would no longer hold. The same data is read as
 * the member and as the admin, because several fields depend on who asks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { JourneyDashboardRecord } from '@tandrel/contract';
import {
  get,
  post,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { addMember, createRoom, createSheet, insertSubmission } from './roomsFixtures.ts';
import { as, uploadProof } from './submissionsFixtures.ts';

// Kolkata is UTC+05:30: 20:00 UTC on the 10th is already the 11th there.
let h: Harness;
before(async () => {
  h = await startHarness({
    config: { TZ_DAY: 'Asia/Kolkata', ACCESS_TOKEN_TTL: 365 * 24 * 3600 },
    start: '2024-03-10T12:00:00Z',
  });
});
after(async () => h.close());

/**
 * Returns refusals as well as dashboards, though the body is typed as a dashboard; the error test
 * therefore casts it.
 */
async function dashboard(user: TestUser, roomId: number) {
  return get<JourneyDashboardRecord>(h, `/rooms/${roomId}/journey-dashboard`, as(user));
}

describe('journey dashboard', () => {
  let admin: TestUser;
  let member: TestUser;
  let outsider: TestUser;
  let roomId: number;
  let problems: number[];

  before(async () => {
    [admin, member, outsider] = await Promise.all([
      registerAndLogin(h, 'zed_dash'),
      registerAndLogin(h, 'amy_dash'),
      registerAndLogin(h, 'out_dash'),
    ]);
    const room = await createRoom(h, admin, 'Dash Room');
    roomId = room.id;
    // The outsider is registered but stays out of the room, which the last test relies on.
    await addMember(h, admin, member, room.invite_code);
    // Four problems: odd orders are "Array", even ones "Graphs"; two a day for two days.
    const sheet = await createSheet(h, 4, 'Dash Sheet');
    problems = sheet.problemIds;
    // Started at 17:30 on the 10th in Kolkata, so the two days are the 10th and the 11th.
    const started = await post(
      h,
      `/rooms/${roomId}/start`,
      { sheetId: sheet.sheetId, duration: '2' },
      as(admin),
    );
    assert.equal(started.status, 200);
  });

  test('a pending room answers its name and empty lists', async () => {
    // A second room is needed, since the shared one was started in before.
    const other = await createRoom(h, admin, 'Not Started');
    const answer = await dashboard(admin, other.id);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      roomName: 'Not Started',
      sheetName: '',
      totalProblemsInSheet: 0,
      userTotalSolved: 0,
      roomAverageSolved: 0,
      topicProgress: [],
      problemGrid: [],
      burndownData: [],
      topSolvers: [],
      // 12:00 UTC on the 10th is 17:30 the same day in Kolkata.
      today: '2024-03-10',
    });
  });

  test('the eight fields after proofs on two days of the day zone', async () => {
    // Day 1 (the 10th in Kolkata): both prove problem 1 (Array) through the real upload.
    for (const user of [admin, member]) {
      const sent = await uploadProof(h, user, { roomId, problemId: problems[0] });
      assert.equal(sent.status, 201, JSON.stringify(sent.body));
    }
    // 20:00 UTC is the next day in Kolkata: the member proves problem 3 (Array) there.
    h.clock.set('2024-03-10T20:00:00Z');
    // It is now 01:30 on the 11th in Kolkata, and problems[2] is the first of the second day's
    // pair.
    const sent = await uploadProof(h, member, { roomId, problemId: problems[2] });
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    // A rejected proof counts for nobody.
    await insertSubmission(h, {
      roomId,
      problemId: problems[3],
      userId: admin.userId,
      day: '2024-03-11',
      status: 'rejected',
    });

    const answer = await dashboard(member, roomId);
    assert.equal(answer.status, 200);
    const d = answer.body;
    assert.equal(d.roomName, 'Dash Room');
    assert.equal(d.sheetName, 'Dash Sheet');
    assert.equal(d.totalProblemsInSheet, 4);
    assert.equal(d.userTotalSolved, 2);
    // Three solves over two members, the admin counted.
    assert.equal(d.roomAverageSolved, 1.5);
    // The room total counts solves, not distinct problems: problem 1 twice and problem 3 once make
    // 3, more than the 2 problems in the topic.
    assert.deepEqual(d.topicProgress, [
      {
        topic: 'Array',
        user_solved: 2,
        total_in_topic: 2,
        room_total_solved_by_any_member: 3,
        member_count: 2,
      },
      {
        topic: 'Graphs',
        user_solved: 0,
        total_in_topic: 2,
        room_total_solved_by_any_member: 0,
        member_count: 2,
      },
    ]);
    // The teammate mark leaves out the caller's own proof: problem 3, proved by the member alone,
    // is false here and true for the admin below. Problem 4 stays unmarked despite the admin's
    // rejected proof.
    assert.deepEqual(
      d.problemGrid.map((p) => [p.problem_order, p.solved_by_user, p.solved_by_teammate]),
      [
        [1, true, true],
        [2, false, false],
        [3, true, false],
        [4, false, false],
      ],
    );
    assert.equal(d.problemGrid[0].link, 'https://leetcode.com/problems/problem-1/');
    // Only the caller's proofs are counted, by zone day. Both were sent on the 10th in UTC, so a
    // UTC split would give one entry of 2.
    assert.deepEqual(d.burndownData, [
      { date: '2024-03-10', problems_solved_on_date: 1 },
      { date: '2024-03-11', problems_solved_on_date: 1 },
    ]);
    assert.deepEqual(d.topSolvers, [
      { username: 'amy_dash', solved_count: 2 },
      { username: 'zed_dash', solved_count: 1 },
    ]);

    // The admin sees the same room from the other side.
    const own = (await dashboard(admin, roomId)).body;
    // A 2 here would mean that the admin's rejected proof of problem 4 was counted.
    assert.equal(own.userTotalSolved, 1);
    assert.deepEqual(
      own.problemGrid.map((p) => [p.solved_by_user, p.solved_by_teammate]).slice(0, 3),
      [
        [true, true],
        [false, false],
        [false, true],
      ],
    );
    assert.deepEqual(own.burndownData, [{ date: '2024-03-10', problems_solved_on_date: 1 }]);
  });

  test('only members see it: an outsider and an unknown room get 404, a bad id 400', async () => {
    const outside = await dashboard(outsider, roomId);
    // The outsider's status equals that of an unknown room, so it does not tell whether the room
    // exists.
    assert.equal(outside.status, 404);
    assert.equal(typeof (outside.body as unknown as { message: string }).message, 'string');
    assert.equal((await dashboard(member, 999999)).status, 404);
    assert.equal((await dashboard(member, 'abc' as unknown as number)).status, 400);
    assert.equal((await get(h, `/rooms/${roomId}/journey-dashboard`)).status, 401);
  });
});
