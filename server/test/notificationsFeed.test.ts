// The activity feed: pages newest first, room names, marking everything read, and the rows
// other domains' events leave in it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { NotificationPage } from '@tandrel/contract';
import { createNotification } from '../src/domains/notifications/service.ts';
import {
  call,
  get,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';

/**
 * One harness, and so one database, serves every test here. The tests stay apart because each
 * registers its own users and reads the feed through their tokens.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

const as = (user: TestUser) => ({ token: user.accessToken });

/**
 * Requires a 200 and puts the body in the failure message. Requests that are meant to be refused
 * therefore call get directly instead.
 */
async function page(user: TestUser, query = ''): Promise<NotificationPage> {
  const answer = await get<NotificationPage>(h, `/notifications${query}`, as(user));
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Each insert is awaited before the next, so ids rise with the number in the message: "event 0" is
 * the oldest row and "event count-1" the newest. Running these in parallel would break the order
 * the paging tests rely on.
 */
async function notify(user: TestUser, count: number, roomId: number | null = null) {
  for (let i = 0; i < count; i += 1) {
    await createNotification(h.app.ctx, {
      userId: user.userId,
      type: 'SUBMISSION',
      message: `event ${i}`,
      relatedRoomId: roomId,
    });
  }
}

describe('paging', () => {
  test('pages of 20 newest first, with hasMore, and nobody else’s rows', async () => {
    const [user, other] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
    await notify(user, 25);
    await notify(other, 2);

    // Of the 25 rows this page takes events 24 down to 5. Five rows remain behind it, which is why
    // hasMore is true.
    const first = await page(user, '?limit=20&offset=0');
    assert.equal(first.data.length, 20);
    assert.deepEqual(first.meta, { limit: 20, offset: 0, hasMore: true });
    assert.equal(first.data[0].body, 'event 24');
    // Ids grow with insertion, so sorting a copy from high to low must leave the list as it came.
    // The copy matters because sort changes its array in place.
    const ids = first.data.map((n) => n.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );

    // Offset 20 skips events 24 to 5 and leaves exactly the last five. The two rows of the other
    // user would show up here if the feed were not filtered by user.
    const second = await page(user, '?limit=20&offset=20');
    assert.deepEqual(
      second.data.map((n) => n.body),
      ['event 4', 'event 3', 'event 2', 'event 1', 'event 0'],
    );
    assert.equal(second.meta.hasMore, false);
    // An offset past the last row is a normal 200 with an empty list, not an error.
    assert.equal((await page(user, '?offset=40')).data.length, 0);
    // No query: the first 20.
    assert.equal((await page(user)).data.length, 20);
  });

  test('a row arriving between two pages makes the next page repeat one item', async () => {
    const user = await registerAndLogin(h);
    await notify(user, 21);
    const first = await page(user, '?limit=20&offset=0');
    // notify restarts its numbering, so this new row is also called "event 0", like the oldest
    // one. That is why the comparison below uses ids and not message text.
    await notify(user, 1);
    const second = await page(user, '?limit=20&offset=20');
    // Offsets count from the newest row, so the old 20th row moved to place 21: the app keys
    // the list by id and shows it once.
    assert.equal(second.data[0].id, first.data[19].id);
    // There are now 22 rows, so skipping 20 leaves two: the repeated one and the oldest.
    assert.equal(second.data.length, 2);
  });

  test('bad limits and offsets are 400, not 500', async () => {
    const user = await registerAndLogin(h);
    // 0 and 51 are whole numbers outside the accepted range, -1 is a negative offset, and the
    // words are not numbers at all. Each must be refused as the caller's mistake.
    for (const query of ['?limit=0', '?limit=51', '?limit=abc', '?offset=-1', '?offset=x']) {
      const answer = await get(h, `/notifications${query}`, as(user));
      assert.equal(answer.status, 400, query);
    }
  });
});

describe('rows and their rooms', () => {
  test('a row names its room while the room exists', async () => {
    const { roomId, admin, member } = await setupRoom(h, 'Trees');
    await notify(member, 1, roomId);
    // With limit=1 the answer holds just the newest row, here the one notify has just written.
    const [row] = (await page(member, '?limit=1')).data;
    assert.deepEqual(
      [row.related_room_id, row.related_room_name, row.is_read, typeof row.timestamp],
      [roomId, 'Trees', false, 'string'],
    );
    // The admin deletes the room while the member's row about it stays. The room name is therefore
    // looked up at reading time, and turns null once there is no room to find.
    await call(h, 'DELETE', `/rooms/${roomId}`, undefined, as(admin));
    const [after] = (await page(member, '?limit=1')).data;
    assert.equal(after.related_room_name, null);
  });

  test('a removed member is told so', async () => {
    const { roomId, admin, member } = await setupRoom(h, 'Heaps');
    const removed = await call(
      h,
      'DELETE',
      `/rooms/${roomId}/members/${member.userId}`,
      undefined,
      as(admin),
    );
    assert.equal(removed.status, 200);
    // Nothing here calls notify: the row has to come from the removal itself. It still carries the
    // room's id although the member no longer belongs to that room.
    const [row] = (await page(member, '?limit=1')).data;
    assert.deepEqual(
      [row.type, row.body, row.related_room_id],
      ['MEMBER_REMOVED', 'You were removed by the admin', roomId],
    );
  });
});

describe('read-all', () => {
  test('marks every row of the user read, and only those', async () => {
    const [user, other] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
    await notify(user, 3);
    await notify(other, 2);
    // updated must be 3, this user's rows alone. A total of 5 would mean the other user's two rows
    // were changed as well.
    const answer = await call(h, 'PUT', '/notifications/read-all', undefined, as(user));
    assert.deepEqual([answer.status, answer.body.updated], [200, 3]);
    assert.ok((await page(user)).data.every((n) => n.is_read));
    const count = await get(h, '/notifications/unread-count', as(user));
    assert.deepEqual(count.body, { count: 0 });
    // Reading the other user's count checks the same limit from the other side: both of those rows
    // are still unread.
    const theirs = await get(h, '/notifications/unread-count', as(other));
    assert.deepEqual(theirs.body, { count: 2 });
    // The second call finds nothing unread and reports 0, so updated counts rows that changed, not
    // rows the user owns. Repeating the call does no harm.
    const again = await call(h, 'PUT', '/notifications/read-all', undefined, as(user));
    assert.equal(again.body.updated, 0);
  });

  test('the feed needs a signed-in user', async () => {
    assert.equal((await get(h, '/notifications')).status, 401);
    assert.equal((await call(h, 'PUT', '/notifications/read-all')).status, 401);
  });
});
