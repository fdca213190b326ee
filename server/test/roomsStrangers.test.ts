// Room ids are sequential: a stranger must get the same answer for a room that does not exist
// and for one they may not see, on every room route.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';
import { as, startJourneyWith } from './submissionsFixtures.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

/**
 * Method, path builder and optional body builder. The builders take the room id so that one row
 * serves both the missing and the real room; the status route carries the id in its body instead
 * of its path.
 */
const routes: [string, (roomId: number) => string, ((roomId: number) => unknown)?][] = [
  ['GET', (id) => `/rooms/${id}`],
  ['DELETE', (id) => `/rooms/${id}`],
  ['DELETE', (id) => `/rooms/${id}/leave`],
  ['GET', (id) => `/rooms/${id}/members`],
  ['DELETE', (id) => `/rooms/${id}/members/1`],
  ['GET', (id) => `/rooms/${id}/join-requests`],
  ['POST', (id) => `/rooms/${id}/start`, () => ({ sheetId: 1, duration: '3' })],
  ['GET', (id) => `/rooms/${id}/daily-problems`],
  ['GET', (id) => `/rooms/${id}/daily-progress`],
  ['GET', (id) => `/rooms/${id}/full-sheet`],
  ['GET', (id) => `/rooms/${id}/leaderboard`],
  ['GET', (id) => `/submissions/room/${id}/today`],
  ['POST', () => '/submissions/status', (id) => ({ problemIds: [1], roomId: id })],
];

test('a room that does not exist and a stranger’s room answer alike', async () => {
  const setup = await setupRoom(h);
  // With a journey running, a route that looked at the room's state before the caller's membership
  // could answer differently for the real room, and the comparison below would show it.
  await startJourneyWith(h, setup.admin, setup.roomId, ['Easy', 'Medium'], 2);
  const stranger = await registerAndLogin(h);
  const missing = setup.roomId + 10_000;

  for (const [method, pathOf, body] of routes) {
    const [absent, hidden] = await Promise.all([
      call(h, method, pathOf(missing), body?.(missing), as(stranger)),
      call(h, method, pathOf(setup.roomId), body?.(setup.roomId), as(stranger)),
    ]);
    const label = `${method} ${pathOf(0)}`;
    // Equal answers alone are not enough: two 200s or two 401s would also match, so the shared
    // status is pinned to 404 first.
    assert.equal(hidden.status, 404, label);
    assert.deepEqual(
      { status: hidden.status, body: hidden.body },
      { status: absent.status, body: absent.body },
      label,
    );
  }
});
