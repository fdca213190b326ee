// What a phone on a dropping connection relies on: a send retried with its client id is stored
// once, a view catches up with `afterId`, and a sender learns when a direct message was read.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import type { ChatHistoryPage, DirectMessage, RoomChatMessage } from '@tandrel/contract';
import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import {
  collect,
  joinChat,
  roundTrip,
  sendDirect,
  sendToRoom,
  sentOf,
  type SendAnswer,
} from './chatFixtures.ts';
import { connectSocket, get, nextEvent, registerAndLogin, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';
import { addMember, createRoom, setupRoom } from './roomsFixtures.ts';

/**
 * Sends chat messages over real sockets with a client id and checks that a repeat changes nothing.
 * Each outcome is compared in up to three places: the acknowledgement, the events other sockets
 * hear, and the stored rows or history. The tests share one harness and so one database, which is
 * why lookups are narrowed by sender and client id or by a distinctive text. Before counting what
 * a socket heard, a test waits for a round trip, so that a late duplicate would already be in the
 * list.
 */
const ELSEWHERE = 'This message id already belongs to another conversation.';
const BAD_ID = 'The message id must be 1 to 64 letters, digits, dashes or underscores.';

let h: Harness;
const open: Socket[] = [];
before(async () => {
  h = await startHarness();
});
after(async () => {
  for (const s of open) s.close();
  await h.close();
});

/**
 * Opens a new socket on every call, so calling it twice for one user gives a second device or a
 * reconnect. The socket is recorded for the `after` hook to close.
 */
async function connected(user: TestUser): Promise<Socket> {
  const socket = await connectSocket(h, user.accessToken);
  open.push(socket);
  return socket;
}

/**
 * Registers two fresh users for each call, so their direct history starts empty and can be
 * compared as a whole.
 */
async function connectedPair(): Promise<[TestUser, TestUser]> {
  const [a, b] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
  await createAcceptedConnection(h.db, h.clock, a.userId, b.userId);
  return [a, b];
}

/**
 * Answers the ids rather than a count, so one comparison proves both that there is a single row
 * and that it is the acknowledged one.
 */
async function rowsWithClientId(
  table: 'room_messages' | 'direct_messages',
  senderId: number,
  clientId: string,
): Promise<number[]> {
  const rows = await h.db
    .selectFrom(table)
    .select('id')
    .where('sender_id', '=', senderId)
    .where('client_id', '=', clientId)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Filters what has been heard up to this moment. The collected list keeps growing, so call this
 * after the round trip and not before.
 */
function withClientId<M>(heard: M[], clientId: string): M[] {
  return heard.filter((m) => (m as { clientId?: string }).clientId === clientId);
}

describe('a send retried with its client id is stored once', () => {
  test('room: the retry answers the stored record, stores nothing and reaches nobody again', async () => {
    const setup = await setupRoom(h, 'Retries');
    const admin = await connected(setup.admin);
    const member = await connected(setup.member);
    await joinChat(admin, setup.roomId);
    await joinChat(member, setup.roomId);
    const heard = collect<RoomChatMessage>(admin, 'receive_message');

    const clientId = randomUUID();
    // Listens before the send, since the broadcast may arrive before the acknowledgement.
    const live = nextEvent<RoomChatMessage>(admin, 'receive_message');
    const first = await sendToRoom(member, setup.roomId, 'binary search on answers', { clientId });
    const sent = sentOf<RoomChatMessage>(first);
    assert.deepEqual(first, { ok: true, clientId, sent });
    // The room hears exactly the record that the sender gets back.
    assert.deepEqual(await live, sent);
    assert.equal(sent.clientId, clientId);
    assert.equal(sent.roomId, setup.roomId);

    // The same socket again, then a new connection after a drop (it joins first, as the app does),
    // with the text as the app kept it or changed: the stored message stands.
    assert.deepEqual(
      await sendToRoom(member, setup.roomId, 'binary search on answers', { clientId }),
      first,
    );
    const reconnected = await connected(setup.member);
    await joinChat(reconnected, setup.roomId);
    // The changed text is dropped: the answer is still `first`, with the original wording.
    assert.deepEqual(await sendToRoom(reconnected, setup.roomId, 'edited', { clientId }), first);

    await roundTrip(h, admin, setup.admin.userId);
    // Three sends with this id have gone out by now, and the admin must have heard one.
    assert.deepEqual(withClientId(heard, clientId), [sent]);
    assert.deepEqual(await rowsWithClientId('room_messages', setup.member.userId, clientId), [
      sent._id,
    ]);

    // The history holds the client id, so a device that missed the ack can match its bubble.
    const page = await get<ChatHistoryPage<RoomChatMessage>>(h, `/chat/${setup.roomId}`, {
      token: setup.member.accessToken,
    });
    // The room is new, so its whole history is this one message.
    assert.deepEqual(page.body.messages, [sent]);

    // Ids belong to their sender: another member's message with the same id is a message of its own.
    const other = sentOf<RoomChatMessage>(
      await sendToRoom(admin, setup.roomId, 'same id, other sender', { clientId }),
    );
    // The client id is the same on purpose; a message is recognised by sender and client id
    // together.
    assert.notEqual(other._id, sent._id);
    // Without a client id (older apps) every send is a new message and the records carry none.
    const plain = await Promise.all([
      sendToRoom(member, setup.roomId, 'no id'),
      sendToRoom(member, setup.roomId, 'no id', { clientId: null }),
    ]);
    const [one, two] = plain.map((answer) => sentOf<RoomChatMessage>(answer));
    assert.notEqual(one._id, two._id);
    // Tests for the key itself, as a plain comparison with undefined would also pass for a key
    // that is present but unset.
    for (const answer of plain) assert.equal('clientId' in answer, false);
    assert.equal('clientId' in one, false);
  });

  test('direct: the retry answers the stored record and no device hears it twice', async () => {
    const [ana, ben] = await connectedPair();
    const phone = await connected(ana);
    const tablet = await connected(ana);
    const bens = await connected(ben);
    const heardByBen = collect<DirectMessage>(bens, 'receive_private_message');
    // The sender's other device hears the message as well, so it needs the same check against
    // duplicates as the recipient.
    const heardByTablet = collect<DirectMessage>(tablet, 'receive_private_message');

    const clientId = randomUUID();
    const first = await sendDirect(phone, ben.userId, 'are you in for tonight?', { clientId });
    const sent = sentOf<DirectMessage>(first);
    assert.deepEqual(first, { ok: true, clientId, sent });
    assert.equal(sent.recipientId, ben.userId);
    assert.equal(sent.clientId, clientId);
    // From the other device of the sender, as a retry after a switch would come.
    assert.deepEqual(
      await sendDirect(tablet, ben.userId, 'are you in for tonight?', { clientId }),
      first,
    );

    // One round trip for each listening socket, because a marker says nothing about events on
    // another connection.
    await roundTrip(h, bens, ben.userId);
    await roundTrip(h, tablet, ana.userId);
    assert.deepEqual(withClientId(heardByBen, clientId), [sent]);
    assert.deepEqual(withClientId(heardByTablet, clientId), [sent]);
    assert.deepEqual(await rowsWithClientId('direct_messages', ana.userId, clientId), [sent._id]);

    const page = await get<ChatHistoryPage<DirectMessage>>(h, `/chat/direct/${ben.userId}`, {
      token: ana.accessToken,
    });
    // Ben has marked nothing, so the history shows the record as unread.
    assert.deepEqual(page.body.messages, [{ ...sent, read: false }]);
  });

  // Every mix of room or direct with one or two sockets, since two sends on one connection and two
  // on separate ones may interleave differently.
  const concurrent: { name: string; twoSockets: boolean; direct: boolean }[] = [
    { name: 'room, one socket', twoSockets: false, direct: false },
    { name: 'room, two sockets of one user', twoSockets: true, direct: false },
    { name: 'direct, one socket', twoSockets: false, direct: true },
    { name: 'direct, two sockets of one user', twoSockets: true, direct: true },
  ];
  test('the same send arriving twice at once stores one row and goes out once', async () => {
    const setup = await setupRoom(h, 'Concurrent');
    // Lets the same two people serve the direct cases too, with the admin as the only listener for
    // both kinds.
    await createAcceptedConnection(h.db, h.clock, setup.member.userId, setup.admin.userId);
    const first = await connected(setup.member);
    const second = await connected(setup.member);
    const admin = await connected(setup.admin);
    for (const socket of [first, second, admin]) await joinChat(socket, setup.roomId);
    const heardInRoom = collect<RoomChatMessage>(admin, 'receive_message');
    const heardDirect = collect<DirectMessage>(admin, 'receive_private_message');

    for (const { name, twoSockets, direct } of concurrent) {
      // A few rounds, so the two sends meet at different points of their work.
      for (let round = 0; round < 5; round += 1) {
        // A new id each round, 20 in all, keeps the rounds apart in the lists that go on
        // collecting throughout.
        const clientId = randomUUID();
        const text = `${name} ${round}`;
        const send = (socket: Socket): Promise<SendAnswer> =>
          direct
            ? sendDirect(socket, setup.admin.userId, text, { clientId })
            : sendToRoom(socket, setup.roomId, text, { clientId });
        // Both sends start before either is awaited; awaiting the first would turn this into a
        // plain retry.
        const answers = await Promise.all([send(first), send(twoSockets ? second : first)]);
        const sent = answers.map((answer) => sentOf<RoomChatMessage | DirectMessage>(answer));
        // Either send may be the one that stores the row, but both must answer the same record.
        assert.deepEqual(sent[0], sent[1], name);
        const table = direct ? 'direct_messages' : 'room_messages';
        assert.deepEqual(
          await rowsWithClientId(table, setup.member.userId, clientId),
          [sent[0]._id],
          name,
        );
        await roundTrip(h, admin, setup.admin.userId);
        const heard = direct ? heardDirect : heardInRoom;
        // The explicit `unknown` is needed because `heard` is one of two differently typed lists.
        assert.deepEqual(withClientId<unknown>(heard, clientId), [sent[0]], name);
      }
    }
  });

  test('a malformed client id is refused with a sentence and stores nothing', async () => {
    const [ana, ben] = await connectedPair();
    const socket = await connected(ana);
    // Name, value and whether it is accepted. The lengths 64 and 65 sit on either side of the
    // limit, and the last two values are not text at all.
    const cases: [string, unknown, boolean][] = [
      ['a UUID', randomUUID(), true],
      ['upper-case UUID', randomUUID().toUpperCase(), true],
      ['one character', 'a', true],
      ['64 characters', 'x'.repeat(64), true],
      ['65 characters', 'x'.repeat(65), false],
      ['empty', '', false],
      ['a space inside', 'abc def', false],
      ['a letter outside ASCII', 'ünïcode-id', false],
      ['a line break', 'abc\n', false],
      ['a number', 42, false],
      ['an object', { id: 'abc' }, false],
    ];
    for (const [name, clientId, accepted] of cases) {
      const answer = await sendDirect(socket, ben.userId, `with ${name}`, { clientId });
      if (accepted) {
        // `sentOf` fails on a refusal, and the comparison shows that the id comes back unchanged,
        // upper case included.
        assert.deepEqual(answer, { ok: true, clientId, sent: sentOf(answer) }, name);
        continue;
      }
      // A text is echoed as given, so the app can find the bubble to mark it failed.
      const echo = typeof clientId === 'string' ? { clientId } : {};
      // A malformed text such as the one of 65 characters is echoed, while 42 and the object are
      // left out of the answer.
      assert.deepEqual(answer, { ok: false, message: BAD_ID, ...echo }, name);
      // Looks the row up by its text, which differs for each case, so a row stored under a changed
      // or missing id would be found too.
      const stored = await h.db
        .selectFrom('direct_messages')
        .select('id')
        .where('text', '=', `with ${name}`)
        .execute();
      assert.deepEqual(stored, [], name);
    }
    // Refusals for other reasons echo the id too.
    const clientId = randomUUID();
    // The id is valid here, so the refusal comes from the text: blanks alone count as empty.
    assert.deepEqual(await sendDirect(socket, ben.userId, '   ', { clientId }), {
      ok: false,
      message: 'A message cannot be empty.',
      clientId,
    });
  });

  test('a client id already used in another room or conversation is refused there', async () => {
    const setup = await setupRoom(h, 'Elsewhere one');
    // The member belongs to both rooms and joins both, so the refusal below can only come from the
    // id.
    const second = await createRoom(h, setup.admin, 'Elsewhere two');
    await addMember(h, setup.admin, setup.member, second.invite_code);
    const member = await connected(setup.member);
    await joinChat(member, setup.roomId);
    await joinChat(member, second.id);
    // Despite its name this is the client id of the room message, not the id of a room.
    const roomId = randomUUID();
    // The result is not used; `sentOf` is there to fail the test if this first send is refused.
    sentOf(await sendToRoom(member, setup.roomId, 'in the first room', { clientId: roomId }));
    assert.deepEqual(
      await sendToRoom(member, second.id, 'in the second room', { clientId: roomId }),
      { ok: false, message: ELSEWHERE, clientId: roomId },
    );

    const [ana, ben] = await connectedPair();
    const cy = await registerAndLogin(h);
    // Ana may write to cy as well, so the connection is not what stops the second send.
    await createAcceptedConnection(h.db, h.clock, ana.userId, cy.userId);
    const socket = await connected(ana);
    const directId = randomUUID();
    sentOf(await sendDirect(socket, ben.userId, 'to ben', { clientId: directId }));
    assert.deepEqual(await sendDirect(socket, cy.userId, 'to cy', { clientId: directId }), {
      ok: false,
      message: ELSEWHERE,
      clientId: directId,
    });
    // The row lookup runs first, then the send to ben is repeated. The single row shows that the
    // send to cy stored nothing, and the repeat shows that the refusal left the original message
    // open to retries.
    assert.deepEqual(await rowsWithClientId('direct_messages', ana.userId, directId), [
      sentOf<DirectMessage>(await sendDirect(socket, ben.userId, 'to ben', { clientId: directId }))
        ._id,
    ]);
  });
});
