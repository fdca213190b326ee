// Pushes for chat messages: who gets one and who does not, what it says, and the minute's limit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import { joinChat, sendDirect, sendToRoom } from './chatFixtures.ts';
import { call, connectSocket, post, registerAndLogin, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';
import { nthOutcome, pushOutcomes } from './pushOutcomes.ts';
import { addMember, setupRoom } from './roomsFixtures.ts';

let h: Harness;
const open: Socket[] = [];
before(async () => {
  h = await startHarness({ logLevel: 'debug' });
});
after(async () => {
  for (const s of open) s.close();
  await h.close();
});

async function connected(user: TestUser): Promise<Socket> {
  const socket = await connectSocket(h, user.accessToken);
  open.push(socket);
  return socket;
}

async function withDevice(user: TestUser): Promise<TestUser> {
  const saved = await post(
    h,
    '/users/fcm-token',
    { userId: user.userId, fcmToken: `device-${user.userId}` },
    { token: user.accessToken },
  );
  assert.equal(saved.status, 200);
  return user;
}

/** Message pushes only: joining a room pushes its own notification rows. */
const pushesTo = (user: TestUser) =>
  h.push.sent.filter(
    (p) => p.userId === user.userId && ['ROOM_CHAT', 'DIRECT_MESSAGE'].includes(p.data?.type ?? ''),
  );

/** Sets what a socket shows; the acknowledged event after it proves the service has it. */
async function viewing(socket: Socket, userId: number | null): Promise<void> {
  socket.emit('viewing_conversation', { userId });
  await joinChat(socket, 'chat-0');
}

describe('room chat pushes', () => {
  test('reach members who cannot see the chat, with its name, the sender and the text', async () => {
    const setup = await setupRoom(h, 'Graph Club');
    const { roomId, inviteCode, admin: sender } = setup;
    const [away, inChat, elsewhere, muted, turnedOff] = await Promise.all([
      withDevice(setup.member),
      registerAndLogin(h).then(withDevice),
      registerAndLogin(h).then(withDevice),
      registerAndLogin(h).then(withDevice),
      registerAndLogin(h).then(withDevice),
    ]);
    for (const user of [inChat, elsewhere, muted, turnedOff]) {
      await addMember(h, sender, user, inviteCode);
    }
    await withDevice(sender);
    const mute = await call(
      h,
      'PUT',
      `/rooms/${roomId}/chat/mute`,
      { muted: true },
      {
        token: muted.accessToken,
      },
    );
    assert.equal(mute.status, 200);
    const off = await call(
      h,
      'PUT',
      '/notifications/preferences',
      { roomChat: false },
      {
        token: turnedOff.accessToken,
      },
    );
    assert.equal(off.status, 200);
    const chatSocket = await connected(inChat);
    assert.equal(await joinChat(chatSocket, roomId), true);
    // Connected, but showing another screen: a socket alone does not mean the chat is seen.
    await connected(elsewhere);

    const senderSocket = await connected(sender);
    assert.equal(await joinChat(senderSocket, roomId), true);
    const text = 'x'.repeat(200);
    const answer = await sendToRoom(senderSocket, roomId, text);
    assert.equal(answer.ok, true);

    const conversation = `room-chat-${roomId}`;
    const expected = [
      [away, 'sent'],
      [elsewhere, 'sent'],
      [inChat, 'seen'],
      [muted, 'muted'],
      [turnedOff, 'turned off'],
    ] as const;
    for (const [user, outcome] of expected) {
      assert.equal(await nthOutcome(h, user.userId, conversation), outcome, user.username);
    }
    assert.deepEqual(pushOutcomes(h, sender.userId, conversation), [], 'the sender is never asked');
    assert.equal(pushesTo(sender).length, 0);
    for (const user of [inChat, muted, turnedOff]) assert.equal(pushesTo(user).length, 0);

    const [push] = pushesTo(away);
    assert.equal(push.title, 'Graph Club');
    assert.equal(push.body, `${sender.username}: ${text}`.slice(0, 120));
    assert.deepEqual(push.data, { type: 'ROOM_CHAT', relatedRoomId: String(roomId) });
    assert.equal(push.collapseKey, conversation);
    assert.deepEqual(push.tokens, [`device-${away.userId}`]);

    // A second message inside the minute: the first notification stands for both.
    assert.equal((await sendToRoom(senderSocket, roomId, 'again')).ok, true);
    assert.equal(await nthOutcome(h, away.userId, conversation, 2), 'within the minute');
    assert.equal(pushesTo(away).length, 1);

    // Unmuted, the member hears the next message (its own minute has not been used).
    const unmute = await call(
      h,
      'PUT',
      `/rooms/${roomId}/chat/mute`,
      { muted: false },
      {
        token: muted.accessToken,
      },
    );
    assert.deepEqual(unmute.body, { muted: false });
    assert.equal((await sendToRoom(senderSocket, roomId, 'third')).ok, true);
    assert.equal(await nthOutcome(h, muted.userId, conversation, 3), 'sent');
  });
});

describe('direct message pushes', () => {
  test('go to the recipient unless that conversation is open there or they are turned off', async () => {
    const [recipient, first, second, third] = await Promise.all([
      registerAndLogin(h).then(withDevice),
      registerAndLogin(h).then(withDevice),
      registerAndLogin(h).then(withDevice),
      registerAndLogin(h).then(withDevice),
    ]);
    for (const sender of [first, second, third]) {
      await createAcceptedConnection(h.db, h.clock, sender.userId, recipient.userId);
    }
    const phone = await connected(recipient);
    await viewing(phone, second.userId);

    const text = '😀'.repeat(130);
    const firstSocket = await connected(first);
    assert.equal((await sendDirect(firstSocket, recipient.userId, text)).ok, true);
    assert.equal(await nthOutcome(h, recipient.userId, `dm-${first.userId}`), 'sent');
    const [push] = pushesTo(recipient);
    assert.equal(push.title, first.username);
    assert.equal(push.body, '😀'.repeat(120), 'cut at 120 characters, never inside one');
    assert.deepEqual(push.data, { type: 'DIRECT_MESSAGE', senderId: String(first.userId) });
    assert.equal(push.collapseKey, `dm-${first.userId}`);
    assert.equal(pushesTo(first).length, 0, 'the sender gets none');

    const secondSocket = await connected(second);
    assert.equal((await sendDirect(secondSocket, recipient.userId, 'hi')).ok, true);
    assert.equal(await nthOutcome(h, recipient.userId, `dm-${second.userId}`), 'seen');

    // Closing the conversation makes the next message push again.
    await viewing(phone, null);
    assert.equal((await sendDirect(secondSocket, recipient.userId, 'hi again')).ok, true);
    assert.equal(await nthOutcome(h, recipient.userId, `dm-${second.userId}`, 2), 'sent');

    assert.equal((await sendDirect(firstSocket, recipient.userId, 'more')).ok, true);
    assert.equal(
      await nthOutcome(h, recipient.userId, `dm-${first.userId}`, 2),
      'within the minute',
    );

    await call(
      h,
      'PUT',
      '/notifications/preferences',
      { directMessages: false },
      {
        token: recipient.accessToken,
      },
    );
    const thirdSocket = await connected(third);
    assert.equal((await sendDirect(thirdSocket, recipient.userId, 'hello')).ok, true);
    assert.equal(await nthOutcome(h, recipient.userId, `dm-${third.userId}`), 'turned off');
    assert.equal(pushesTo(recipient).length, 2);
  });
});
