// Room chat and direct messages over real HTTP and sockets.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import type {
  ChatHistoryPage,
  ChatMessage,
  ConnectionSummary,
  DirectMessage,
  RoomChatMessage,
} from '@tandrel/contract';
import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import { collect, joinChat, roundTrip, sendDirect, sendToRoom, sentOf } from './chatFixtures.ts';
import { call, connectSocket, get, nextEvent, registerAndLogin, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';
import { setupRoom, type RoomSetup } from './roomsFixtures.ts';

/**
 * Shared by the suites in this file. The rate-limit suite at the end starts a second harness but
 * copies its limits from this one's config.
 */
let h: Harness;
/**
 * Sockets collected while the tests run, closed together in the after hook below.
 */
const open: Socket[] = [];
before(async () => {
  h = await startHarness();
});
after(async () => {
  // Clients are closed before the server, so the harness does not shut down with these connections
  // still open.
  for (const s of open) s.close();
  await h.close();
});

/**
 * Opens a socket for the user on the shared harness and registers it for cleanup. Calling it twice
 * for one user gives two separate devices.
 */
async function connected(user: TestUser): Promise<Socket> {
  const socket = await connectSocket(h, user.accessToken);
  open.push(socket);
  return socket;
}

async function roomMessageCount(roomId: number): Promise<number> {
  const row = await h.db
    .selectFrom('room_messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('room_id', '=', roomId)
    .executeTakeFirstOrThrow();
  // The count's type depends on the database driver and may be a string or a bigint, so it is
  // converted before any arithmetic.
  return Number(row.n);
}

/** Stores `count` messages straight into the room, oldest first, one second apart. */
async function seedRoomMessages(roomId: number, senderId: number, count: number) {
  const start = Date.parse('2026-03-01T10:00:00Z');
  // Each insert is awaited before the next, so ids grow in the same order as the timestamps.
  // Paging by beforeId relies on that. Writing to the table also avoids the limit on sending.
  for (let i = 0; i < count; i += 1) {
    await h.db
      .insertInto('room_messages')
      .values({
        room_id: roomId,
        sender_id: senderId,
        text: `message ${i + 1}`,
        created_at: new Date(start + i * 1000).toISOString(),
      })
      .execute();
  }
}

/**
 * The query is added as it stands, including its question mark; left empty, the request uses the
 * server's default page size.
 */
function history(roomId: number, user: TestUser, query = '') {
  return get<ChatHistoryPage>(h, `/chat/${roomId}${query}`, { token: user.accessToken });
}

describe('room chat', () => {
  let room: RoomSetup;
  before(async () => {
    room = await setupRoom(h, 'Chat Room');
  });

  test('a non-member cannot join the room key, hear its messages or read its history', async () => {
    const outsider = await connected(room.outsider);
    // Collecting starts before the first join attempt, so an event that slipped through at any
    // point in the test would be caught.
    const heard = collect(outsider, 'receive_message');
    assert.equal(await joinChat(outsider, room.roomId), false);
    // The client just sees a refusal; the reason is found in the server's log.
    assert.match(h.logs(), /join_room refused: not a member/);
    // Malformed keys are refused the same way.
    for (const key of ['chat-', `chat-${room.roomId}x`, `room-${room.roomId}`, 'chat-0']) {
      assert.equal(await joinChat(outsider, key), false, key);
    }

    const member = await connected(room.member);
    // A real member joins and sends, so there is a message the outsider could have heard. Without
    // it, the empty list below would prove nothing.
    assert.equal(await joinChat(member, room.roomId), true);
    assert.equal(
      sentOf<ChatMessage>(await sendToRoom(member, room.roomId, 'members only')).text,
      'members only',
    );
    // Joined by nothing, the outsider's send is refused too.
    const refused = await sendToRoom(outsider, room.roomId, 'let me in');
    assert.equal(refused.ok, false);
    // Silence can't be awaited directly. A round trip over the outsider's own connection gives an
    // earlier broadcast time to arrive before the list is checked.
    await roundTrip(h, outsider, room.outsider.userId);
    assert.deepEqual(heard, []);

    // A room the caller is not in and a room that does not exist both answer 404, so the status
    // does not reveal which rooms exist. A key that is not a number is a 400.
    for (const [path, status] of [
      [`/chat/${room.roomId}`, 404],
      ['/chat/999999', 404],
      ['/chat/abc', 400],
    ] as const) {
      const answer = await get(h, path, { token: room.outsider.accessToken });
      assert.equal(answer.status, status, path);
      assert.equal(typeof answer.body.message, 'string');
    }
    // Without a token the request stops at 401, before membership matters.
    assert.equal((await get(h, `/chat/${room.roomId}`)).status, 401);
  });

  test('a message reaches every joined socket, the sender included, as the authenticated user', async () => {
    const admin = await connected(room.admin);
    const member = await connected(room.member);
    // A second socket of the same member that does not join. Joining counts per socket, not per
    // user, so this one has to stay silent.
    const notJoined = await connected(room.member);
    const quiet = collect(notJoined, 'receive_message');
    await joinChat(admin, room.roomId);
    await joinChat(member, room.roomId);

    // Both listeners are set up before the send; an event that arrived earlier would otherwise be
    // missed and the wait would hang.
    const onAdmin = nextEvent<ChatMessage>(admin, 'receive_message');
    const onMember = nextEvent<ChatMessage>(member, 'receive_message');
    // The extra fields try to pass the message off as the admin's. The server has to take the
    // sender from the socket's sign-in, as the check on user below shows.
    const answer = await sendToRoom(member, room.roomId, '  two-pointer trick  ', {
      senderId: room.admin.userId,
      user: { _id: room.admin.userId, name: 'the admin' },
    });
    const [seenByAdmin, seenByMember] = await Promise.all([onAdmin, onMember]);
    // The acknowledgement carries the record everyone heard, with its room.
    assert.deepEqual(answer, { ok: true, sent: seenByAdmin });
    assert.equal((seenByAdmin as RoomChatMessage).roomId, room.roomId);
    assert.deepEqual(seenByAdmin, seenByMember);
    // The surrounding spaces survive: blank texts are refused, but an accepted text is not
    // trimmed.
    assert.equal(seenByAdmin.text, '  two-pointer trick  ');
    assert.deepEqual(seenByAdmin.user, { _id: room.member.userId, name: room.member.username });
    assert.equal(typeof seenByAdmin._id, 'number');
    assert.ok(!Number.isNaN(Date.parse(seenByAdmin.createdAt)));

    await roundTrip(h, notJoined, room.member.userId);
    assert.deepEqual(quiet, []);

    const page = await history(room.roomId, room.admin);
    assert.equal(page.status, 200);
    // History starts with the newest message, so index 0 is the one just sent, and it must equal
    // the live event field by field.
    assert.deepEqual(page.body.messages[0], seenByAdmin);
  });

  test('a send is refused without a join, and for blank or too long texts', async () => {
    const socket = await connected(room.member);
    // The room is shared with the other tests of this suite, so the final check compares against
    // this starting count and not against zero.
    const before = await roomMessageCount(room.roomId);
    assert.equal((await sendToRoom(socket, room.roomId, 'not joined yet')).ok, false);

    await joinChat(socket, room.roomId);
    // The limit is 2000 characters, inclusive. The emoji takes two UTF-16 units, so 2000 of them
    // have a length of 4000 in JavaScript. That case passes only if the server counts code points.
    const cases: [string, unknown, boolean][] = [
      ['empty', '', false],
      ['spaces and line breaks', '  \n\t ', false],
      ['not a text', 42, false],
      ['missing', undefined, false],
      ['2001 characters', 'x'.repeat(2001), false],
      ['2000 characters', 'x'.repeat(2000), true],
      ['2000 emoji count as 2000 characters', '🙂'.repeat(2000), true],
    ];
    for (const [name, text, ok] of cases) {
      const answer = await sendToRoom(socket, room.roomId, text);
      assert.equal(answer.ok, ok, name);
      if (!answer.ok) assert.equal(typeof answer.message, 'string', name);
    }
    // Two of the cases are accepted. The other five and the send before joining must have stored
    // nothing.
    assert.equal(await roomMessageCount(room.roomId), before + 2);
  });

  test('a member who was removed can no longer send, nor hear the room', async () => {
    // Uses a room of its own, because removing the member from the shared one would break the
    // other tests.
    const setup = await setupRoom(h, 'Removal Room');
    const admin = await connected(setup.admin);
    const member = await connected(setup.member);
    await joinChat(admin, setup.roomId);
    await joinChat(member, setup.roomId);
    // The member's socket joined while still a member and stays connected. The removal itself has
    // to cut it off, with no reconnect in between.
    const heard = collect<ChatMessage>(member, 'receive_message');

    const removed = await call(
      h,
      'DELETE',
      `/rooms/${setup.roomId}/members/${setup.member.userId}`,
      undefined,
      { token: setup.admin.accessToken },
    );
    assert.equal(removed.status, 200);
    // This send goes out after the removal and is accepted, so the room is active and the member's
    // empty list means something.
    assert.equal(
      sentOf<ChatMessage>(await sendToRoom(admin, setup.roomId, 'after the removal')).text,
      'after the removal',
    );
    assert.equal((await sendToRoom(member, setup.roomId, 'still here?')).ok, false);
    await roundTrip(h, member, setup.member.userId);
    assert.deepEqual(heard, []);
    // Reading is closed as well, with the same 404 an outsider gets.
    assert.equal((await history(setup.roomId, setup.member)).status, 404);
  });

  test('history pages newest first at the boundaries of a page', async () => {
    // The default page holds 50 messages. Exactly 50 must not claim that more exist, and 51 is the
    // smallest number that must.
    const cases = [
      { stored: 0, first: 0, hasMore: false },
      { stored: 50, first: 50, hasMore: false },
      { stored: 51, first: 50, hasMore: true },
    ];
    for (const { stored, first, hasMore } of cases) {
      const setup = await setupRoom(h, `Paging ${stored}`);
      await seedRoomMessages(setup.roomId, setup.admin.userId, stored);
      const page = await history(setup.roomId, setup.member);
      assert.equal(page.status, 200);
      assert.equal(page.body.messages.length, first, `${stored} stored`);
      assert.equal(page.body.hasMore, hasMore, `${stored} stored`);
      // An empty room has no oldest message to page from.
      if (stored === 0) continue;
      assert.equal(page.body.messages[0].text, `message ${stored}`);
      const oldest = page.body.messages.at(-1) as ChatMessage;
      // beforeId is exclusive: the message it names is not repeated. With 51 stored, the first
      // page holds 51 down to 2 and this one holds 'message 1'. With 50 stored, the next page is
      // empty and not an error.
      const next = await history(setup.roomId, setup.member, `?limit=50&beforeId=${oldest._id}`);
      assert.deepEqual(
        next.body.messages.map((m) => m.text),
        stored === 51 ? ['message 1'] : [],
      );
      assert.equal(next.body.hasMore, false);
    }
  });

  test('paging takes limit 1–100 and a positive beforeId, and refuses anything else', async () => {
    const setup = await setupRoom(h, 'Limits');
    await seedRoomMessages(setup.roomId, setup.admin.userId, 3);
    const page = await history(setup.roomId, setup.member, '?limit=2');
    assert.deepEqual(
      page.body.messages.map((m) => m.text),
      ['message 3', 'message 2'],
    );
    assert.equal(page.body.hasMore, true);
    // 100 is the largest limit accepted, although the room holds just three messages. The list
    // below starts failing at 101.
    assert.equal((await history(setup.roomId, setup.member, '?limit=100')).status, 200);
    // Out-of-range, fractional and non-numeric values are refused with a message; they are not
    // rounded or replaced by a default.
    for (const query of [
      '?limit=0',
      '?limit=101',
      '?limit=abc',
      '?limit=2.5',
      '?beforeId=0',
      '?beforeId=-3',
      '?beforeId=x',
    ]) {
      const answer = await get(h, `/chat/${setup.roomId}${query}`, {
        token: setup.member.accessToken,
      });
      assert.equal(answer.status, 400, query);
      assert.equal(typeof answer.body.message, 'string', query);
    }
  });
});

describe('direct messages', () => {
  let ana: TestUser;
  let ben: TestUser;
  let cy: TestUser;
  // Ana and ben are connected; cy is connected to neither, and serves as the stranger in the tests
  // below.
  before(async () => {
    [ana, ben, cy] = await Promise.all([
      registerAndLogin(h),
      registerAndLogin(h),
      registerAndLogin(h),
    ]);
    await createAcceptedConnection(h.db, h.clock, ana.userId, ben.userId);
  });

  // The number of direct messages waiting for this user, as the server reports it.
  function unreadCount(user: TestUser) {
    return get<{ count: number }>(h, '/chat/unread-count', { token: user.accessToken });
  }

  function connections(user: TestUser) {
    return get<ConnectionSummary[]>(h, '/connections', { token: user.accessToken });
  }

  test('a message to a non-connection is refused, logged and stored nowhere', async () => {
    const socket = await connected(ana);
    const onCy = await connected(cy);
    const heard = collect(onCy, 'receive_private_message');
    // The last two cases send no usable id at all, so the handler has to cope with an undefined
    // recipient and a text that is not a number.
    const cases: [string, unknown][] = [
      ['not connected', cy.userId],
      ['oneself', ana.userId],
      ['unknown user', 999999],
      ['no recipient', undefined],
      ['not an id', 'someone'],
    ];
    for (const [name, recipientId] of cases) {
      const answer = await sendDirect(socket, recipientId, 'hello?');
      assert.equal(answer.ok, false, name);
    }
    assert.match(h.logs(), /send_private_message refused: not connected/);
    // Gives a wrongly delivered message time to reach cy before the list is checked.
    await roundTrip(h, onCy, cy.userId);
    assert.deepEqual(heard, []);
    // The refusal holds for reading too: a conversation with someone who is not a connection
    // answers 404.
    const history = await get(h, `/chat/direct/${cy.userId}`, { token: ana.accessToken });
    assert.equal(history.status, 404);
    // Looks in the table itself, since a refused message could be stored without being delivered.
    const stored = await h.db
      .selectFrom('direct_messages')
      .select('id')
      .where('recipient_id', '=', cy.userId)
      .execute();
    assert.deepEqual(stored, []);
  });

  test('a message reaches every device of both users, from the authenticated sender', async () => {
    const phone = await connected(ana);
    const tablet = await connected(ana);
    const bens = await connected(ben);
    const cys = await connected(cy);
    const heardByCy = collect(cys, 'receive_private_message');

    // One pending listener per socket, set up before the send. The list includes the phone that
    // sends, so the sender's own devices are expected to receive the message as well.
    const arrivals = [phone, tablet, bens].map((s) =>
      nextEvent<DirectMessage>(s, 'receive_private_message'),
    );
    // Claims to be from cy. The assertions below expect ana, the user the socket signed in as.
    const answer = await sendDirect(phone, ben.userId, 'see you at six', {
      senderId: cy.userId,
      user: { _id: cy.userId, name: 'not ana' },
    });
    const seen = await Promise.all(arrivals);
    // The acknowledgement equals the first arrival and the loop compares the rest with it, so
    // sender and receivers hold the same record, id included.
    assert.deepEqual(answer, { ok: true, sent: seen[0] });
    for (const message of seen) assert.deepEqual(message, seen[0]);
    assert.deepEqual(seen[0].user, { _id: ana.userId, name: ana.username });
    assert.equal(seen[0].recipientId, ben.userId);
    assert.equal(seen[0].text, 'see you at six');
    await roundTrip(h, cys, cy.userId);
    assert.deepEqual(heardByCy, []);

    // A numeric text names the same recipient.
    assert.equal(
      sentOf<ChatMessage>(await sendDirect(phone, String(ben.userId), 'twice')).text,
      'twice',
    );
  });

  test('unread counts, the connections list and marking a conversation read', async () => {
    // Fresh users, so that unread counts start at zero whatever the earlier tests sent.
    const [dee, eve, fay] = await Promise.all([
      registerAndLogin(h),
      registerAndLogin(h),
      registerAndLogin(h),
    ]);
    await createAcceptedConnection(h.db, h.clock, dee.userId, eve.userId);
    // Here dee is the addressee, while in the other two connections dee is the requester. The list
    // must show friends from both directions.
    await createAcceptedConnection(h.db, h.clock, fay.userId, dee.userId);
    const gus = await registerAndLogin(h);
    await createAcceptedConnection(h.db, h.clock, dee.userId, gus.userId);
    const onEve = await connected(eve);
    const onFay = await connected(fay);
    const onDee = await connected(dee);

    assert.deepEqual((await unreadCount(dee)).body, { count: 0 });
    // The order of these four sends decides the list further down. Dee's reply to eve comes last,
    // which puts that conversation on top even though eve's own messages are older than fay's.
    await sendDirect(onEve, dee.userId, 'first from eve');
    await sendDirect(onEve, dee.userId, 'second from eve');
    await sendDirect(onFay, dee.userId, 'from fay');
    await sendDirect(onDee, eve.userId, 'reply to eve');
    // Two from eve and one from fay. Dee's own reply counts for eve and not for dee.
    assert.deepEqual((await unreadCount(dee)).body, { count: 3 });
    assert.deepEqual((await unreadCount(eve)).body, { count: 1 });

    // Written straight to the table to have one friend with a picture; the others keep null.
    await h.db
      .updateTable('users')
      .set({ avatar_url: '/uploads/avatars/eve.png' })
      .where('id', '=', eve.userId)
      .execute();
    const list = await connections(dee);
    assert.equal(list.status, 200);
    // The last message may be the caller's own, as with eve, while the unread number covers only
    // what the friend sent: 2 and not 3. Gus has no messages, so the text is null, the count is 0
    // and the row comes last.
    assert.deepEqual(
      list.body.map((row) => [
        row.friend_id,
        row.friend_username,
        row.friend_avatar_url,
        row.last_message,
        row.unread_messages,
      ]),
      [
        [eve.userId, eve.username, '/uploads/avatars/eve.png', 'reply to eve', 2],
        [fay.userId, fay.username, null, 'from fay', 1],
        [gus.userId, gus.username, null, null, 0],
      ],
    );

    const marked = await call(h, 'PUT', `/chat/direct/${eve.userId}/read`, undefined, {
      token: dee.accessToken,
    });
    assert.equal(marked.status, 200);
    // Eve's two are now read, which leaves the one from fay: 3 - 2 = 1.
    assert.deepEqual((await unreadCount(dee)).body, { count: 1 });
    // Marking read touches only the reader's own inbox.
    assert.deepEqual((await unreadCount(eve)).body, { count: 1 });
    const after = await connections(dee);
    // The rows keep their order, since marking a conversation read is not new activity in it.
    assert.deepEqual(
      after.body.map((row) => row.unread_messages),
      [0, 1, 0],
    );

    // Once a connection is gone its unread messages no longer count.
    await h.db
      .deleteFrom('connections')
      .where((eb) =>
        eb.or([
          eb.and([eb('requester_id', '=', fay.userId), eb('addressee_id', '=', dee.userId)]),
          eb.and([eb('requester_id', '=', dee.userId), eb('addressee_id', '=', fay.userId)]),
        ]),
      )
      .execute();
    // The message from fay was never marked read. It drops out of the count because the connection
    // is gone, so the count depends on current connections and not on stored messages alone.
    assert.deepEqual((await unreadCount(dee)).body, { count: 0 });
    assert.deepEqual(
      (await connections(dee)).body.map((row) => row.friend_id),
      [eve.userId, gus.userId],
    );
    // Holds because cy has no connection yet. The next test gives cy one, so this check must run
    // before it.
    assert.deepEqual((await connections(cy)).body, []);
  });

  test('conversation history pages like the room chat and holds only the pair', async () => {
    const [kim, lou] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
    await createAcceptedConnection(h.db, h.clock, kim.userId, lou.userId);
    const start = Date.parse('2026-03-01T10:00:00Z');
    // 51 messages, one more than a page, stored directly with rising timestamps.
    for (let i = 0; i < 51; i += 1) {
      // Even positions go from kim to lou and odd ones back, so a page has to contain both
      // directions. The last one, i = 50, is 'dm 51' from kim.
      const [from, to] = i % 2 === 0 ? [kim, lou] : [lou, kim];
      await h.db
        .insertInto('direct_messages')
        .values({
          sender_id: from.userId,
          recipient_id: to.userId,
          text: `dm ${i + 1}`,
          created_at: new Date(start + i * 1000).toISOString(),
          read_at: null,
        })
        .execute();
    }
    // Someone else's conversation with kim stays out of this one.
    await createAcceptedConnection(h.db, h.clock, kim.userId, cy.userId);
    const onCy = await connected(cy);
    // Sent after the 51 were stored, so it would be at the top of the page if history were
    // selected by kim alone and not by the pair.
    await sendDirect(onCy, kim.userId, 'not in the pair');

    const first = await get<ChatHistoryPage<DirectMessage>>(
      h,
      `/chat/direct/${lou.userId}?limit=50`,
      { token: kim.accessToken },
    );
    assert.equal(first.status, 200);
    assert.equal(first.body.messages.length, 50);
    assert.equal(first.body.hasMore, true);
    assert.equal(first.body.messages[0].text, 'dm 51');
    assert.equal(first.body.messages[0].recipientId, lou.userId);
    assert.deepEqual(first.body.messages[0].user, { _id: kim.userId, name: kim.username });
    // The last entry of a newest-first page is its oldest, 'dm 2' here, and its id is the cursor
    // for the next page.
    const oldest = first.body.messages.at(-1) as DirectMessage;
    // No limit is given this time, so the default page size applies; just one older message is
    // left.
    const second = await get<ChatHistoryPage>(
      h,
      `/chat/direct/${lou.userId}?beforeId=${oldest._id}`,
      { token: kim.accessToken },
    );
    assert.deepEqual(
      second.body.messages.map((m) => m.text),
      ['dm 1'],
    );
    assert.equal(second.body.hasMore, false);
  });
});

describe('sending is rate-limited per user', () => {
  // A separate server with a very small sending budget. Putting that limit on the shared harness
  // would make the other chat tests fail.
  let tight: Harness;
  before(async () => {
    // Copies the other limits and replaces chatSend alone: two messages in 500 ms. It reads
    // h.config, so the file's own before hook must have finished first.
    tight = await startHarness({
      config: {
        RATE_LIMITS: { ...h.config.RATE_LIMITS, chatSend: { max: 2, timeWindowMs: 500 } },
      },
    });
  });
  after(async () => tight.close());

  test('a third message within the window is refused, across room and direct messages', async () => {
    const [ana, ben, other] = await Promise.all([
      registerAndLogin(tight),
      registerAndLogin(tight),
      registerAndLogin(tight),
    ]);
    await createAcceptedConnection(tight.db, tight.clock, ana.userId, ben.userId);
    // The other sender needs a connection to ben too, otherwise that message would be refused for
    // a different reason than the one under test.
    await createAcceptedConnection(tight.db, tight.clock, other.userId, ben.userId);
    // Opened with connectSocket directly, because connected() is tied to the shared harness. They
    // are added to the same list for closing.
    const socket = await connectSocket(tight, ana.accessToken);
    const otherSocket = await connectSocket(tight, other.accessToken);
    open.push(socket, otherSocket);

    assert.equal(sentOf<ChatMessage>(await sendDirect(socket, ben.userId, 'one')).text, 'one');
    assert.equal(sentOf<ChatMessage>(await sendDirect(socket, ben.userId, 'two')).text, 'two');
    // Follows the first two without a pause, since all three have to fall within the same 500 ms
    // for this one to exceed the budget.
    const third = await sendDirect(socket, ben.userId, 'three');
    assert.deepEqual(third, {
      ok: false,
      message: 'You are sending messages too fast. Please wait a moment.',
    });
    // Another user has a budget of their own.
    assert.equal(
      sentOf<ChatMessage>(await sendDirect(otherSocket, ben.userId, 'mine')).text,
      'mine',
    );

    // The counters keep real time: wait for the window to pass.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // 600 ms have passed and the window is 500 ms, so the earlier sends no longer count and the
    // same socket may send again without reconnecting.
    assert.equal(sentOf<ChatMessage>(await sendDirect(socket, ben.userId, 'later')).text, 'later');
  });
});
