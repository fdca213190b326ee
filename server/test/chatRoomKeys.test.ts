// One socket room per room chat: every spelling of a room id reaches the same key, so removal
// and deletion close every door; live messages name their room; a closed chat stops hearing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import type { RoomChatMessage } from '@tandrel/contract';
import {
  collect,
  joinChat,
  roundTrip,
  sendToRoom,
  sentOf,
  type SendAnswer,
} from './chatFixtures.ts';
import { call, connectSocket, nextEvent, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';
import { addMember, createRoom, setupRoom } from './roomsFixtures.ts';

/**
 * Strict deepEqual compares the whole acknowledgement with this object, so other wording or an
 * extra field fails the tests. Malformed keys, evicted members and members who left must all get
 * this same answer.
 */
const NOT_JOINED: SendAnswer = { ok: false, message: 'Open the room chat before sending.' };

let h: Harness;
/**
 * Sockets opened through connected() are kept here so that the after hook can close them before it
 * closes the harness, even when a test stops halfway.
 */
const open: Socket[] = [];
before(async () => {
  h = await startHarness();
});
after(async () => {
  for (const s of open) s.close();
  await h.close();
});

/**
 * Each call opens a new socket with the user's access token, so one user can hold several at once,
 * each with its own joined chats.
 */
async function connected(user: TestUser): Promise<Socket> {
  const socket = await connectSocket(h, user.accessToken);
  open.push(socket);
  return socket;
}

/** The chat keys that exist on the server right now (sockets in them). */
function chatKeysOnServer(): string[] {
  // Socket.IO's adapter holds an entry per room only while some socket is in it. Each socket also
  // sits in a room named by its own id, and the prefix filter leaves those out. The harness is
  // shared by the whole file, so chats that earlier tests left open are listed too.
  return [...h.app.io.of('/').adapter.rooms.keys()].filter((key) => key.startsWith('chat'));
}

describe('room ids from the wire', () => {
  // This test compares the complete list of chat keys, which holds only while no other room's chat
  // is open on the shared harness. It therefore has to run before the tests below, which leave
  // their sockets joined until the end.
  test('every spelling of a room id joins and sends to the one canonical key; junk is refused', async () => {
    const setup = await setupRoom(h, 'Spellings');
    const id = setup.roomId;
    const listener = await connected(setup.admin);
    // The admin's socket stays in the chat for the whole test, so the canonical key exists
    // throughout and a second key would stand out.
    assert.equal(await joinChat(listener, id), true);

    const spellings: [string, string][] = [
      ['canonical', `chat-${id}`],
      ['zero-padded', `chat-0${id}`],
      ['many zeros', `chat-000${id}`],
      ['decimal', `chat-${id}.0`],
      ['leading space', `chat- ${id}`],
      ['trailing space', `chat-${id} `],
    ];
    // Every spelling gets a fresh socket, closed at the end of its pass, so a join made through
    // one spelling cannot carry the send of the next.
    for (const [name, key] of spellings) {
      const member = await connected(setup.member);
      assert.equal(await joinChat(member, key), true, name);
      // Both waits are set up before the send, because a message that arrives before its listener
      // is attached would be missed.
      const heard = nextEvent<RoomChatMessage>(listener, 'receive_message');
      // Sent through the same odd spelling: it reaches the canonical listener, and the echo.
      const echo = nextEvent<RoomChatMessage>(member, 'receive_message');
      const sent = sentOf<RoomChatMessage>(await sendToRoom(member, key, `via ${name}`));
      assert.deepEqual(await heard, sent, name);
      assert.deepEqual(await echo, sent, name);
      // The room id comes back as the number, not as the text that was sent: for room 7, the key
      // chat-0007 must yield 7.
      assert.equal(sent.roomId, id, name);
      // Had the server joined the member under the odd spelling, that key would show here as a
      // second entry.
      assert.deepEqual(chatKeysOnServer(), [`chat-${id}`], name);
      member.close();
    }

    // Several of these would pass a plain numeric conversion: for room 7, both 7e0 and 0x7 convert
    // to 7. Sixteen nines lie above the largest exact integer, 9007199254740991, and would round
    // to another number.
    const junk: [string, unknown][] = [
      ['a bare number', id],
      ['the id as bare text', String(id)],
      ['no id', 'chat-'],
      ['zero', 'chat-0'],
      ['negative', `chat--${id}`],
      ['a fraction', `chat-${id}.5`],
      ['an exponent', `chat-${id}e0`],
      ['hexadecimal', `chat-0x${id}`],
      ['trailing letters', `chat-${id}x`],
      ['an inner space', `chat-1 ${id}`],
      ['another prefix', `room-${id}`],
      ['upper case', `CHAT-${id}`],
      ['sixteen digits', `chat-${'9'.repeat(16)}`],
      ['an object', { roomId: id }],
      ['nothing', null],
    ];
    // This user belongs to the room, so the refusals below come from the key's form and not from a
    // missing membership.
    const member = await connected(setup.member);
    const heardByMember = collect(member, 'receive_message');
    for (const [name, key] of junk) {
      // Sent as they are: the helpers would spell a number out as a key.
      assert.deepEqual(await member.emitWithAck('join_room', key), { joined: false }, name);
      const answer: unknown = await member.emitWithAck('send_message', {
        roomId: key,
        messageText: `via ${name}`,
      });
      assert.deepEqual(answer, NOT_JOINED, name);
    }
    // No refused join left a key of its own behind.
    assert.deepEqual(chatKeysOnServer(), [`chat-${id}`]);
    // A real message goes through the canonical key as a control. The member's socket never got
    // into the chat, so it must not hear this one either.
    sentOf(await sendToRoom(listener, id, 'still only one door'));
    // An empty list proves little while a delivery may still be under way, so the member's socket
    // makes a round trip before the list is checked.
    await roundTrip(h, member, setup.member.userId);
    assert.deepEqual(heardByMember, []);
  });

  // Each case is one DELETE request that ends a membership: path builds its address, and byAdmin
  // picks whose token sends it. Cases that need no member id leave that argument out.
  const evictions: {
    name: string;
    path: (roomId: number, memberId: number) => string;
    byAdmin: boolean;
  }[] = [
    {
      name: 'removed by the admin',
      path: (roomId, memberId) => `/rooms/${roomId}/members/${memberId}`,
      byAdmin: true,
    },
    { name: 'leaving by themselves', path: (roomId) => `/rooms/${roomId}/leave`, byAdmin: false },
    { name: 'the room deleted', path: (roomId) => `/rooms/${roomId}`, byAdmin: true },
  ];
  for (const { name, path, byAdmin } of evictions) {
    test(`a member who joined through a padded key hears nothing once ${name}`, async () => {
      const setup = await setupRoom(h, `Evicted ${name}`);
      const id = setup.roomId;
      const admin = await connected(setup.admin);
      const member = await connected(setup.member);
      assert.equal(await joinChat(admin, id), true);
      // The member enters by the padded spelling on purpose. If that made a separate socket room,
      // an eviction aimed at the canonical key would miss this socket.
      assert.equal(await joinChat(member, `chat-0${id}`), true);
      // Collecting starts before the eviction, so a message that slips through at any moment after
      // it is caught.
      const heard = collect<RoomChatMessage>(member, 'receive_message');

      const token = byAdmin ? setup.admin.accessToken : setup.member.accessToken;
      const answer = await call(h, 'DELETE', path(id, setup.member.userId), undefined, { token });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));

      const roomLives = name !== 'the room deleted';
      // While the room lives, the admin's message gives the former member something to hear
      // wrongly. After a deletion there is no chat left to send to, so this step is skipped.
      if (roomLives) sentOf(await sendToRoom(admin, id, 'after'));
      // Neither spelling lets the former member back in or through.
      for (const key of [`chat-0${id}`, `chat-${id}`]) {
        // The send is tried before the join for each key, so it tests whether the old socket is
        // still inside, and the join then tests whether it can return.
        assert.deepEqual(await sendToRoom(member, key, 'still here?'), NOT_JOINED, key);
        assert.equal(await joinChat(member, key), false, key);
      }
      await roundTrip(h, member, setup.member.userId);
      assert.deepEqual(heard, []);
      // The padded key never existed; a deleted room's key is gone with its last listener.
      assert.deepEqual(
        chatKeysOnServer().filter((key) => [`chat-${id}`, `chat-0${id}`].includes(key)),
        roomLives ? [`chat-${id}`] : [],
      );
    });
  }
});

describe('two open chats and leaving one', () => {
  test('each message names its room, and a left chat is silent while the other goes on', async () => {
    const first = await setupRoom(h, 'First');
    const second = await createRoom(h, first.admin, 'Second');
    // setupRoom made the member part of the first room only; without this invite the join to the
    // second chat would be refused.
    await addMember(h, first.admin, first.member, second.invite_code);
    const admin = await connected(first.admin);
    const member = await connected(first.member);
    for (const roomId of [first.roomId, second.id]) {
      assert.equal(await joinChat(admin, roomId), true);
      assert.equal(await joinChat(member, roomId), true);
    }
    const heard = collect<RoomChatMessage>(member, 'receive_message');

    // Each send is awaited before the next, which fixes the order expected in the list below.
    sentOf(await sendToRoom(admin, first.roomId, 'to the first'));
    sentOf(await sendToRoom(admin, second.id, 'to the second'));
    await roundTrip(h, member, first.member.userId);
    assert.deepEqual(
      heard.map((m) => [m.roomId, m.text]),
      [
        [first.roomId, 'to the first'],
        [second.id, 'to the second'],
      ],
    );

    // Leaving a chat never joined, or with a malformed id, changes nothing.
    for (const request of [{ roomId: 999_999 }, { roomId: 'x' }, { roomId: -1 }, {}, null]) {
      // These are emitted without waiting for an answer. The second room's messages further down
      // show that none of them closed a chat by mistake.
      member.emit('leave_room', request);
    }
    member.emit('leave_room', { roomId: first.roomId });
    // Events of one socket run in order: this answer comes after the leave took effect.
    assert.deepEqual(await sendToRoom(member, first.roomId, 'from the left chat'), NOT_JOINED);
    // Cutting the length empties the very array the collector pushes into, so later messages still
    // land in it while the earlier two are forgotten.
    heard.length = 0;
    sentOf(await sendToRoom(admin, first.roomId, 'first, after the leave'));
    sentOf(await sendToRoom(admin, second.id, 'second, after the leave'));
    // A sender hears its own message, so this one is expected in the list too. It also shows that
    // leaving the first chat did not cost the member the second.
    sentOf(await sendToRoom(member, second.id, 'the member still talks here'));
    await roundTrip(h, member, first.member.userId);
    assert.deepEqual(
      heard.map((m) => [m.roomId, m.text]),
      [
        [second.id, 'second, after the leave'],
        [second.id, 'the member still talks here'],
      ],
    );

    // Joining again opens the chat again; a spelled-out id leaves the same key.
    assert.equal(await joinChat(member, first.roomId), true);
    sentOf(await sendToRoom(member, first.roomId, 'back again'));
    // For room 12 this sends the text " 012". Leaving takes the room id without the chat- prefix,
    // yet has to reach the same key as the numeric join above.
    member.emit('leave_room', { roomId: ` 0${first.roomId}` });
    assert.deepEqual(await sendToRoom(member, first.roomId, 'gone again'), NOT_JOINED);
  });
});
