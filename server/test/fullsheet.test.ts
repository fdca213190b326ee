/*
 * Checks the full problem sheet of a room: its order, the caller's own submission marks, and who
 * may read it. The setup starts a journey and uploads one proof each for the member and the admin.
 * The tests then compare both views, and the second moves the shared clock past the journey's end,
 * so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Room, SheetProblem } from '@tandrel/contract';
import { get, registerAndLogin, startHarness, type Harness, type TestUser } from './helpers.ts';
import { createRoom, setupRoom, type RoomSetup } from './roomsFixtures.ts';
import { as, startJourneyWith, todaysProblemIds, uploadProof } from './submissionsFixtures.ts';

let h: Harness;
before(async () => {
  // The clock jumps two days during the tests; with a year of validity the tokens issued on 1 June
  // still work on 3 June.
  h = await startHarness({
    config: { ACCESS_TOKEN_TTL: 365 * 24 * 3600 },
    start: '2024-06-01T09:00:00Z',
  });
});
after(async () => h.close());

async function sheet(user: TestUser, roomId: number): Promise<SheetProblem[]> {
  const answer = await get<SheetProblem[]>(h, `/rooms/${roomId}/full-sheet`, as(user));
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Turns a missing submission id into null, so a whole sheet compares as one plain array.
 */
const marks = (problems: SheetProblem[]) => problems.map((p) => p.submissionId ?? null);

describe('full sheet', () => {
  let room: RoomSetup;
  let problems: number[];
  let memberProof: number;
  let adminProof: number;

  before(async () => {
    room = await setupRoom(h);
    problems = await startJourneyWith(
      h,
      room.admin,
      room.roomId,
      ['Easy', 'Medium', 'Hard', 'Easy'],
      2,
    );
    const today = await todaysProblemIds(h, room.member, room.roomId);
    assert.deepEqual(today, problems.slice(0, 2));
    const mine = await uploadProof(h, room.member, { roomId: room.roomId, problemId: problems[0] });
    const theirs = await uploadProof(h, room.admin, {
      roomId: room.roomId,
      problemId: problems[1],
    });
    // A failed upload becomes id 0, which the check below refuses, so a broken setup fails here
    // and not as a puzzling mark later.
    memberProof = mine.body.submission?.id ?? 0;
    adminProof = theirs.body.submission?.id ?? 0;
    assert.ok(memberProof > 0 && adminProof > 0 && memberProof !== adminProof);
  });

  test("lists the whole sheet in order with the caller's own submission ids only", async () => {
    const forMember = await sheet(room.member, room.roomId);
    assert.deepEqual(
      forMember.map((p) => [p.id, p.problem_order, p.difficulty]),
      [
        [problems[0], 1, 'Easy'],
        [problems[1], 2, 'Medium'],
        [problems[2], 3, 'Hard'],
        [problems[3], 4, 'Easy'],
      ],
    );
    assert.deepEqual(marks(forMember), [memberProof, null, null, null]);
    assert.deepEqual(marks(await sheet(room.admin, room.roomId)), [null, adminProof, null, null]);
  });

  test('keeps the marks once the journey is over', async () => {
    // Four problems at two a day fill 1 and 2 June, so 3 June is the first day after the journey.
    h.clock.set('2024-06-03T09:00:00Z');
    const details = await get<Room>(h, `/rooms/${room.roomId}`, as(room.member));
    assert.equal(details.body.status, 'completed');
    assert.deepEqual(marks(await sheet(room.member, room.roomId)), [memberProof, null, null, null]);
  });

  test('a room without a journey has an empty sheet; strangers get nothing', async () => {
    const admin = await registerAndLogin(h);
    const pending = await createRoom(h, admin);
    assert.deepEqual(await sheet(admin, pending.id), []);
    const refused = await get(h, `/rooms/${room.roomId}/full-sheet`, as(room.outsider));
    assert.equal(refused.status, 404);
  });
});
