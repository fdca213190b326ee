// Read receipts: when the recipient marks a conversation read, the sender's devices learn how
// far it is read; a mark that finds nothing new sends nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import type { ChatHistoryPage, DirectMessage, PrivateMessagesReadEvent } from '@tandrel/contract';
import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import { collect, roundTrip, sendDirect, sentOf } from './chatFixtures.ts';
import { call, connectSocket, get, nextEvent, registerAndLogin, startHarness } from './helpers.ts';
import type { Harness, TestUser } from './helpers.ts';

/**
 * Marks conversations read over HTTP while sockets listen for `private_messages_read`, and
 * compares what each device hears with the messages that were sent. Expected receipts are awaited
 * with a listener set up before the mark. Silence is proven by collecting from the start and
 * making a round trip on each socket before looking at the lists. The harness and the list of open
 * sockets are shared by both tests and closed at the end.
 */
let h: Harness;
const open: Socket[] = [];
before(async () => {
  h = await startHarness();
});
after(async () => {
  // Clients disconnect first, so the harness closes without these sockets still attached.
  for (const s of open) s.close();
  await h.close();
});

async function connected(user: TestUser): Promise<Socket> {
  const socket = await connectSocket(h, user.accessToken);
  open.push(socket);
  return socket;
}

/**
 * Marks what `other` sent to `reader`; the reader is known by the token and only the other side is
 * in the path. The answer counts newly marked messages, so a repeat gives 0.
 */
async function markRead(reader: TestUser, other: TestUser): Promise<number> {
  const answer = await call<{ marked: number }>(
    h,
    'PUT',
    `/chat/direct/${other.userId}/read`,
    undefined,
    {
      token: reader.accessToken,
    },
  );
  assert.equal(answer.status, 200);
  return answer.body.marked;
}

async function readMarks(viewer: TestUser, other: TestUser) {
  const page = await get<ChatHistoryPage<DirectMessage>>(h, `/chat/direct/${other.userId}`, {
    token: viewer.accessToken,
  });
  // The history comes newest first; reversing it lets the expectations follow the order of
  // sending.
  return page.body.messages.map((m) => [m.text, m.read]).reverse();
}

test('the sender’s devices learn up to which message the recipient has read, once per new read', async () => {
  const [ana, ben, cy] = await Promise.all([
    registerAndLogin(h),
    registerAndLogin(h),
    registerAndLogin(h),
  ]);
  await createAcceptedConnection(h.db, h.clock, ana.userId, ben.userId);
  await createAcceptedConnection(h.db, h.clock, ben.userId, cy.userId);
  // Two sockets of one user stand for two devices, and both must hear the receipts.
  const phone = await connected(ana);
  const tablet = await connected(ana);
  const bens = await connected(ben);
  const cys = await connected(cy);
  const onPhone = collect<PrivateMessagesReadEvent>(phone, 'private_messages_read');
  const onTablet = collect<PrivateMessagesReadEvent>(tablet, 'private_messages_read');
  const onBen = collect<PrivateMessagesReadEvent>(bens, 'private_messages_read');
  const onCy = collect<PrivateMessagesReadEvent>(cys, 'private_messages_read');

  const first = sentOf<DirectMessage>(await sendDirect(phone, ben.userId, 'one'));
  const second = sentOf<DirectMessage>(await sendDirect(phone, ben.userId, 'two'));
  // Ben's own message is the newest of the three, which shows below that it neither counts as
  // marked nor moves `upToId`.
  const fromBen = sentOf<DirectMessage>(await sendDirect(bens, ana.userId, 'three'));
  assert.ok(first._id < second._id);

  // The listeners must be in place before the mark, or a quick receipt could arrive unheard.
  const receipts = [phone, tablet].map((s) =>
    nextEvent<PrivateMessagesReadEvent>(s, 'private_messages_read'),
  );
  // Only 'one' and 'two' were sent to ben, hence 2 and not 3.
  assert.equal(await markRead(ben, ana), 2);
  for (const receipt of await Promise.all(receipts)) {
    assert.deepEqual(receipt, { byUserId: ben.userId, upToId: second._id });
  }
  // Read marks show in both people's history; ben's own message is still unread.
  const marks = [
    ['one', true],
    ['two', true],
    ['three', false],
  ];
  // A mark tells whether the recipient has read the message, so both people see the same list.
  assert.deepEqual(await readMarks(ana, ben), marks);
  assert.deepEqual(await readMarks(ben, ana), marks);

  // Nothing new to mark: no receipt.
  assert.equal(await markRead(ben, ana), 0);
  const later = sentOf<DirectMessage>(await sendDirect(tablet, ben.userId, 'four'));
  // Set up after the mark that found nothing. A stray receipt from that one would also show in the
  // full lists at the end.
  const next = nextEvent<PrivateMessagesReadEvent>(phone, 'private_messages_read');
  assert.equal(await markRead(ben, ana), 1);
  assert.deepEqual(await next, { byUserId: ben.userId, upToId: later._id });

  // Ana reading tells ben, not her own devices.
  const toBen = nextEvent<PrivateMessagesReadEvent>(bens, 'private_messages_read');
  assert.equal(await markRead(ana, ben), 1);
  assert.deepEqual(await toBen, { byUserId: ana.userId, upToId: fromBen._id });

  // Each socket needs a round trip of its own, since order is only kept within one connection. `as
  // const` keeps every entry a pair, so the socket and the user keep their own types.
  for (const [socket, user] of [
    [phone, ana],
    [tablet, ana],
    [bens, ben],
    [cys, cy],
  ] as const) {
    await roundTrip(h, socket, user.userId);
  }
  const expected = [
    { byUserId: ben.userId, upToId: second._id },
    { byUserId: ben.userId, upToId: later._id },
  ];
  // Two receipts for three marks by ben: the one that answered 0 left no trace, nor did ana's own
  // reading.
  assert.deepEqual(onPhone, expected);
  assert.deepEqual(onTablet, expected);
  assert.deepEqual(onBen, [{ byUserId: ana.userId, upToId: fromBen._id }]);
  // Cy is connected to ben but has no part in this conversation.
  assert.deepEqual(onCy, []);
});

test('marking a conversation with no messages, or with someone never met, sends nothing', async () => {
  const [dee, eve] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
  await createAcceptedConnection(h.db, h.clock, dee.userId, eve.userId);
  const stranger = await registerAndLogin(h);
  const eves = await connected(eve);
  const strangers = await connected(stranger);
  // Collecting starts before the marks, so nothing can slip by.
  const heard = [
    collect(eves, 'private_messages_read'),
    collect(strangers, 'private_messages_read'),
  ];
  assert.equal(await markRead(dee, eve), 0);
  // `markRead` also asserts status 200, so marking a stranger's conversation is accepted and
  // simply counts 0.
  assert.equal(await markRead(dee, stranger), 0);
  await roundTrip(h, eves, eve.userId);
  await roundTrip(h, strangers, stranger.userId);
  assert.deepEqual(heard, [[], []]);
});
