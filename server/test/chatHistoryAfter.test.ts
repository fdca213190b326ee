// Catching up after a reconnect: `afterId` pages forward from the newest message a view holds,
// oldest first, until nothing newer is left.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type {
  ChatHistoryPage,
  ChatMessage,
  DirectMessage,
  RoomChatMessage,
} from '@tandrel/contract';
import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import { get, registerAndLogin, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';

/**
 * Seeds messages straight into the database with known order and times, then reads them back over
 * the HTTP history routes to check paging with `afterId`. Room history and direct history are
 * tested apart, but both go through `page` for one request and `walkForward` for a chain of
 * requests in which the last id of one page becomes the cursor of the next. Both also run the same
 * table of refused queries. The harness is shared by the tests and started in the `before` hook,
 * so the helpers work only from inside a running test.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

/**
 * Row number i is stamped START plus i seconds, so m1 is from 10:00:01 and m53 from 10:00:53.
 * Within a conversation, order by time and order by id therefore agree.
 */
const START = Date.parse('2026-03-01T10:00:00Z');

/**
 * The type argument only describes a successful body and checks nothing at run time. The status is
 * left to the caller, which lets the same helper serve reads that are expected to fail.
 */
function page<M extends ChatMessage = ChatMessage>(user: TestUser, path: string) {
  return get<ChatHistoryPage<M>>(h, path, { token: user.accessToken });
}

/** Follows `afterId` from `from` until `hasMore` is false; answers every page's texts. */
async function walkForward(user: TestUser, path: string, from: number, limit: number) {
  const pages: { texts: string[]; hasMore: boolean }[] = [];
  // The cursor is exclusive: the message with this id is not part of the first page.
  let cursor = from;
  for (;;) {
    const answer = await page<RoomChatMessage>(user, `${path}?afterId=${cursor}&limit=${limit}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // The numeric comparator matters, since the default sort compares numbers as text and would
    // put 10 before 9. The copy keeps `ids` in the order the server gave.
    const ids = answer.body.messages.map((m) => m._id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
      'oldest first',
    );
    // Recorded before the `hasMore` check, so the last page is in the result too.
    pages.push({ texts: answer.body.messages.map((m) => m.text), hasMore: answer.body.hasMore });
    if (!answer.body.hasMore) return pages;
    // An empty page has no last id, so the cursor stays where it was. If such a page still claimed
    // `hasMore`, the same request would repeat until the bound below stops it.
    cursor = ids.at(-1) ?? cursor;
    assert.ok(pages.length < 100, 'paging never ends');
  }
}

/**
 * Pairs of query string and exact refusal, shared by the room and the direct route. The two limit
 * rows sit just outside the allowed range of 1 to 100, and a repeated `afterId` counts as a bad
 * value rather than as a choice between the two.
 */
const REFUSED: [string, string][] = [
  ['?afterId=1&beforeId=5', 'Use either beforeId or afterId, not both.'],
  ['?afterId=0', 'The afterId must be a positive whole number.'],
  ['?afterId=-1', 'The afterId must be a positive whole number.'],
  ['?afterId=x', 'The afterId must be a positive whole number.'],
  ['?afterId=1.5', 'The afterId must be a positive whole number.'],
  ['?afterId=1&afterId=2', 'The afterId must be a positive whole number.'],
  ['?afterId=1&limit=0', 'The limit must be a whole number from 1 to 100.'],
  ['?afterId=1&limit=101', 'The limit must be a whole number from 1 to 100.'],
];

describe('room history after an id', () => {
  test('pages forward oldest first, by the limit (50 by default), never mixing rooms', async () => {
    const [one, other] = await Promise.all([setupRoom(h, 'After one'), setupRoom(h, 'After two')]);
    // Interleaved, so the two rooms' ids alternate.
    const ids: number[] = [];
    // The inserts are awaited one by one so that ids grow with i; running them in parallel would
    // break the link between index and text. Afterwards `ids[k]` is the id of message m(k+1). The
    // count of 53 is one message for the cursor, a full default page of 50 and two left over.
    for (let i = 1; i <= 53; i += 1) {
      const createdAt = new Date(START + i * 1000).toISOString();
      const row = await h.db
        .insertInto('room_messages')
        .values({
          room_id: one.roomId,
          sender_id: one.admin.userId,
          text: `m${i}`,
          created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
      await h.db
        .insertInto('room_messages')
        .values({
          room_id: other.roomId,
          sender_id: other.admin.userId,
          text: `other ${i}`,
          created_at: createdAt,
        })
        .execute();
    }
    // Both ends are included: texts(2, 51) gives the 50 texts from m2 to m51.
    const texts = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
    const path = `/chat/${one.roomId}`;

    // No limit is given, so the default applies. The cursor is m1, which must not come back
    // itself.
    const first = await page<RoomChatMessage>(one.member, `${path}?afterId=${ids[0]}`);
    assert.deepEqual(
      first.body.messages.map((m) => m.text),
      texts(2, 51),
    );
    // m52 and m53 are still to come.
    assert.equal(first.body.hasMore, true);
    assert.equal(first.body.messages[0].roomId, one.roomId);

    // `ids[46]` is m47, which leaves six messages for three pages of two. The last page is full
    // and yet has `hasMore` false, so a reader cannot tell the end from the page size.
    assert.deepEqual(await walkForward(one.member, path, ids[46], 2), [
      { texts: ['m48', 'm49'], hasMore: true },
      { texts: ['m50', 'm51'], hasMore: true },
      { texts: ['m52', 'm53'], hasMore: false },
    ]);
    // From the newest, or past every id: nothing newer.
    for (const cursor of [ids[52], 999_999_999]) {
      const none = await page(one.member, `${path}?afterId=${cursor}`);
      // Running out of messages is an ordinary empty page, not an error.
      assert.deepEqual(none.body, { messages: [], hasMore: false });
    }
    // The older direction is as it was: newest first.
    const older = await page<RoomChatMessage>(one.member, `${path}?beforeId=${ids[3]}&limit=2`);
    // `ids[3]` is m4; `beforeId` leaves it out as well, so the two nearest older messages are m3
    // and m2.
    assert.deepEqual(
      older.body.messages.map((m) => m.text),
      ['m3', 'm2'],
    );

    // The cursor changes nothing about who may read.
    const outsider = await page(one.outsider, `${path}?afterId=${ids[0]}`);
    assert.equal(outsider.status, 404);
  });

  test('both cursors at once, or a bad value, are refused with a sentence', async () => {
    const setup = await setupRoom(h, 'After refusals');
    // The reader is a member of a real room, so a 400 can be put down to the query and not to
    // missing access.
    for (const [query, message] of REFUSED) {
      const answer = await get(h, `/chat/${setup.roomId}${query}`, {
        token: setup.member.accessToken,
      });
      assert.equal(answer.status, 400, query);
      assert.deepEqual(answer.body, { message }, query);
    }
  });
});

describe('direct history after an id', () => {
  test('pages the pair forward with read marks and client ids; bad cursors are refused', async () => {
    const [kim, lou, cy] = await Promise.all([
      registerAndLogin(h),
      registerAndLogin(h),
      registerAndLogin(h),
    ]);
    await createAcceptedConnection(h.db, h.clock, kim.userId, lou.userId);
    await createAcceptedConnection(h.db, h.clock, kim.userId, cy.userId);
    const ids: number[] = [];
    for (let i = 1; i <= 7; i += 1) {
      // Odd messages go from kim to lou and even ones back, so dm1, dm3, dm5 and dm7 are kim's.
      const [from, to] = i % 2 === 1 ? [kim, lou] : [lou, kim];
      const createdAt = new Date(START + i * 1000).toISOString();
      // Only dm1 and dm3 get a read time, as dm2 is lou's own, and only dm5 has a client id.
      const row = await h.db
        .insertInto('direct_messages')
        .values({
          sender_id: from.userId,
          recipient_id: to.userId,
          text: `dm${i}`,
          created_at: createdAt,
          // Lou has read kim's first two messages.
          read_at: i <= 3 && from === kim ? createdAt : null,
          client_id: i === 5 ? 'kims-fifth' : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
      // Another conversation of kim's, in between.
      await h.db
        .insertInto('direct_messages')
        .values({
          sender_id: cy.userId,
          recipient_id: kim.userId,
          text: `cy ${i}`,
          created_at: createdAt,
          read_at: null,
        })
        .execute();
    }
    const path = `/chat/direct/${lou.userId}`;
    // `ids[1]` is dm2, so five messages remain and the last page is short. Cy's rows have ids in
    // between and are addressed to kim too, so one of them would show up here if the query looked
    // at kim alone instead of at the pair.
    assert.deepEqual(await walkForward(kim, path, ids[1], 2), [
      { texts: ['dm3', 'dm4'], hasMore: true },
      { texts: ['dm5', 'dm6'], hasMore: true },
      { texts: ['dm7'], hasMore: false },
    ]);
    const answer = await page<DirectMessage>(kim, `${path}?afterId=${ids[1]}&limit=3`);
    // A stored null client id reads as undefined here, whether the field is absent or unset.
    assert.deepEqual(
      answer.body.messages.map((m) => [m.text, m.user._id, m.recipientId, m.read, m.clientId]),
      [
        ['dm3', kim.userId, lou.userId, true, undefined],
        ['dm4', lou.userId, kim.userId, false, undefined],
        ['dm5', kim.userId, lou.userId, false, 'kims-fifth'],
      ],
    );
    // The other side sees the same read marks: they say whether the recipient read it.
    const fromLou = await page<DirectMessage>(lou, `/chat/direct/${kim.userId}?afterId=${ids[0]}`);
    // Lou starts after dm1 with the default limit, so the other six arrive in one page.
    assert.deepEqual(
      fromLou.body.messages.map((m) => [m.text, m.read]),
      [
        ['dm2', false],
        ['dm3', true],
        ['dm4', false],
        ['dm5', false],
        ['dm6', false],
        ['dm7', false],
      ],
    );

    for (const [query, message] of REFUSED) {
      const refused = await get(h, `${path}${query}`, { token: kim.accessToken });
      assert.equal(refused.status, 400, query);
      assert.deepEqual(refused.body, { message }, query);
    }
  });
});
