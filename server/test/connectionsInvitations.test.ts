// Connection requests and room invitations: who may send, answer and withdraw them, duplicates,
// and the notifications and live events they cause.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type {
  ConnectionStatusResponse,
  InvitationStatusMap,
  PendingConnectionRequest,
  PendingInvitation,
  RoomSummaryListResponse,
} from '@tandrel/contract';
import { areConnected } from '../src/domains/connections/service.ts';
import {
  call,
  connectSocket,
  get,
  nextEvent,
  post,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

const as = (user: TestUser) => ({ token: user.accessToken });
/**
 * `call` takes the body before the options, so `undefined` keeps the body's place; such a request
 * carries no payload and no JSON content type.
 */
const put = (user: TestUser, path: string) => call(h, 'PUT', path, undefined, as(user));
const del = (user: TestUser, path: string) => call(h, 'DELETE', path, undefined, as(user));

/**
 * Reads the table itself, in id order, so that callers can take the newest notification with
 * `.at(-1)`.
 */
async function notificationsOf(userId: number) {
  return h.db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/**
 * The connection as `of` sees it. An answer other than 200 fails here, so callers only compare the
 * body.
 */
async function status(of: TestUser, other: TestUser) {
  const answer = await get<ConnectionStatusResponse>(
    h,
    `/connections/status/${other.userId}`,
    as(of),
  );
  assert.equal(answer.status, 200);
  return answer.body;
}

/**
 * Lists the requests that wait for this user's answer, not those the user sent: after Ana asks
 * Ben, her list is empty and his holds one entry.
 */
async function pendingRequests(user: TestUser) {
  return (await get<PendingConnectionRequest[]>(h, '/connections/pending', as(user))).body;
}

describe('connection requests', () => {
  test('a request waits for the addressee, who alone accepts it; both then see it accepted', async () => {
    const [ana, ben] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
    const socket = await connectSocket(h, ben.accessToken);
    try {
      // The listener must be in place before the request is posted. The event can arrive while the
      // POST is still under way, and a listener added later would miss it and run into the time
      // limit.
      const heard = nextEvent<{ type: string; body: string }>(socket, 'new_notification_received');
      const sent = await post(h, '/connections/request', { recipientId: ben.userId }, as(ana));
      assert.equal(sent.status, 201);
      const event = await heard;
      assert.deepEqual(
        [event.type, event.body],
        ['CONNECTION_REQUEST', `${ana.username} wants to connect with you.`],
      );
    } finally {
      socket.close();
    }

    // `action_user_id` names whoever acted last and is the same from both sides: Ana while her
    // request waits, Ben once he has accepted it.
    assert.deepEqual(await status(ana, ben), { status: 'pending', action_user_id: ana.userId });
    assert.deepEqual(await status(ben, ana), { status: 'pending', action_user_id: ana.userId });
    assert.deepEqual(await pendingRequests(ana), []);
    const [request] = await pendingRequests(ben);
    assert.equal(request.senderId, ana.userId);
    assert.equal(request.senderName, ana.username);
    assert.equal(request.senderAvatarUrl, null);
    assert.equal(typeof request.id, 'number');

    // The sender can never accept the request it sent.
    assert.equal((await put(ana, `/connections/${request.id}/accept`)).status, 404);
    assert.equal((await put(ben, `/connections/${request.id}/accept`)).status, 200);
    // Accepting works once. The request is no longer pending after the first accept, so the repeat
    // finds nothing to answer.
    assert.equal((await put(ben, `/connections/${request.id}/accept`)).status, 404);

    assert.deepEqual(await status(ana, ben), { status: 'accepted', action_user_id: ben.userId });
    // Ties the route to the service: an acceptance made over HTTP must also satisfy the check that
    // server code calls directly.
    assert.ok(await areConnected(h.db, ana.userId, ben.userId));
    const accepted = (await notificationsOf(ana.userId)).at(-1);
    assert.equal(accepted?.type, 'CONNECTION_ACCEPTED');
    assert.equal(accepted?.body, `${ben.username} accepted your connection request.`);
    assert.deepEqual(await pendingRequests(ben), []);
  });

  test('duplicates, oneself, strangers and bad ids are refused', async () => {
    const [ana, ben, eve] = await Promise.all([
      registerAndLogin(h),
      registerAndLogin(h),
      registerAndLogin(h),
    ]);
    assert.equal(
      (await post(h, '/connections/request', { recipientId: ben.userId }, as(ana))).status,
      201,
    );
    // Each row holds who asks, the recipient id as sent, the expected status and a pattern for the
    // message, or null where only the status counts. The id is `unknown` so that text and negative
    // values can be sent. The 409 rows rely on the pending request created just above.
    const cases: [TestUser, unknown, number, RegExp | null][] = [
      [ana, ben.userId, 409, /already exists/],
      // The other way round: the answer belongs in the feed, not in a second request.
      [ben, ana.userId, 409, /already exists/],
      [ana, String(ben.userId), 409, /already exists/],
      [ana, ana.userId, 400, /yourself/],
      [ana, 999_999, 404, /User not found/],
      [ana, 'abc', 400, null],
      [ana, -3, 400, null],
    ];
    for (const [who, recipientId, code, message] of cases) {
      const answer = await post(h, '/connections/request', { recipientId }, as(who));
      assert.equal(answer.status, code, `recipientId ${String(recipientId)}`);
      if (message) assert.match(String(answer.body.message), message);
    }
    const [request] = await pendingRequests(ben);
    // A third user can neither answer nor see someone else's request.
    assert.equal((await put(eve, `/connections/${request.id}/accept`)).status, 404);
    assert.equal((await put(eve, `/connections/${request.id}/decline`)).status, 404);
    assert.deepEqual(await pendingRequests(eve), []);
    // Eve asks about her own pair with Ben, so the request between Ana and Ben must not show
    // through.
    assert.equal((await status(eve, ben)).status, 'none');
  });

  test('a declined request leaves no trace, so it can be sent again', async () => {
    const [ana, ben] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
    await post(h, '/connections/request', { recipientId: ben.userId }, as(ana));
    const [request] = await pendingRequests(ben);
    // Declining is reserved for the addressee as well. The sender's attempt must leave the request
    // pending, which the 200 for Ben confirms.
    assert.equal((await put(ana, `/connections/${request.id}/decline`)).status, 404);
    assert.equal((await put(ben, `/connections/${request.id}/decline`)).status, 200);
    // Declining has no status of its own here, unlike with room invitations: the pair returns to
    // `none` with no acting user. The repeated request then gets 201, where a pair still on record
    // would give 409.
    assert.deepEqual(await status(ana, ben), { status: 'none', action_user_id: null });
    assert.equal(
      (await post(h, '/connections/request', { recipientId: ben.userId }, as(ana))).status,
      201,
    );
  });

  test('either side removes a connection; a second removal finds nothing', async () => {
    const [ana, ben] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
    await post(h, '/connections/request', { recipientId: ben.userId }, as(ana));
    const [request] = await pendingRequests(ben);
    await put(ben, `/connections/${request.id}/accept`);
    // An accepted connection blocks a new request just as a pending one does, here from the side
    // that did not send the first.
    assert.equal(
      (await post(h, '/connections/request', { recipientId: ana.userId }, as(ben))).status,
      409,
    );

    // The path takes the other user's id, not the id of the request. Ben received the request, so
    // this shows that removal is not reserved for its sender; Ana's later attempt gets 404 because
    // the connection is already gone for both.
    assert.equal((await del(ben, `/connections/user/${ana.userId}`)).status, 200);
    assert.equal((await status(ana, ben)).status, 'none');
    assert.equal(await areConnected(h.db, ana.userId, ben.userId), false);
    const again = await del(ana, `/connections/user/${ben.userId}`);
    assert.equal(again.status, 404);
  });

  test('the own status is none', async () => {
    const ana = await registerAndLogin(h);
    assert.deepEqual(await status(ana, ana), { status: 'none', action_user_id: null });
  });
});

async function pendingInvitations(user: TestUser) {
  return (await get<PendingInvitation[]>(h, '/invitations/pending', as(user))).body;
}

/**
 * Maps room ids to the state of the invitation that `sender` sent to `recipient`. The keys of a
 * JSON object are strings, hence `String(roomId)` in the expected values.
 */
async function sentStatus(sender: TestUser, recipient: TestUser) {
  return (
    await get<InvitationStatusMap>(h, `/invitations/sent-status/${recipient.userId}`, as(sender))
  ).body;
}

/**
 * Takes a bare number as recipient so that a test can name a user who does not exist, and a string
 * as room id so that numeric text and malformed ids can be sent too.
 */
const invite = (sender: TestUser, recipient: TestUser | number, roomId: number | string) =>
  post(
    h,
    '/invitations',
    { recipientId: typeof recipient === 'number' ? recipient : recipient.userId, roomId },
    as(sender),
  );

/**
 * The tests read membership from this list: a room appears in it only after the user has joined.
 */
async function roomIdsOf(user: TestUser) {
  return (await get<RoomSummaryListResponse>(h, '/rooms', as(user))).body.map((r) => r.id);
}

describe('room invitations', () => {
  test('any member invites; the recipient accepts and joins; sender and admin hear of it', async () => {
    const { roomId, admin, member, outsider } = await setupRoom(h, 'Graphs');
    // The plain member invites here, not the admin, so the notices to the inviter and to the admin
    // go to two different people and can be checked separately.
    const sent = await invite(member, outsider, roomId);
    assert.equal(sent.status, 201);

    const received = (await notificationsOf(outsider.userId)).at(-1);
    assert.equal(received?.type, 'INVITATION');
    assert.equal(received?.related_room_id, roomId);
    assert.equal(received?.body, `${member.username} invited you to join them`);
    assert.deepEqual(await sentStatus(member, outsider), { [String(roomId)]: 'pending' });
    // The admin sent nothing, so the admin's own view of this user shows no invitation.
    assert.deepEqual(await sentStatus(admin, outsider), {});

    const [pending] = await pendingInvitations(outsider);
    assert.deepEqual(
      [pending.roomId, pending.roomName, pending.senderId, pending.senderName],
      [roomId, 'Graphs', member.userId, member.username],
    );

    // Only the recipient answers.
    assert.equal((await put(member, `/invitations/${pending.id}/accept`)).status, 404);
    assert.equal((await put(admin, `/invitations/${pending.id}/accept`)).status, 404);

    const socket = await connectSocket(h, outsider.accessToken);
    try {
      // The recipient's own socket is told about the join, so the listener is set up before the
      // accept is sent. The payload must be exactly the room id, with no further fields.
      const joined = nextEvent<{ roomId: number }>(socket, 'room_updated_or_joined');
      assert.equal((await put(outsider, `/invitations/${pending.id}/accept`)).status, 200);
      assert.deepEqual(await joined, { roomId });
    } finally {
      socket.close();
    }
    assert.ok((await roomIdsOf(outsider)).includes(roomId));
    // An invitation is answered once. Afterwards it is gone from the recipient's pending list,
    // while the sender can still read `accepted`.
    assert.equal((await put(outsider, `/invitations/${pending.id}/accept`)).status, 404);
    assert.deepEqual(await pendingInvitations(outsider), []);
    assert.deepEqual(await sentStatus(member, outsider), { [String(roomId)]: 'accepted' });
    assert.match(
      String((await notificationsOf(member.userId)).at(-1)?.body),
      /accepted your invitation/,
    );
    // The admin did not send the invitation, so this notice names both the newcomer and the member
    // who invited them.
    assert.equal(
      (await notificationsOf(admin.userId)).at(-1)?.body,
      `${outsider.username} joined on ${member.username}'s invitation`,
    );
  });

  test('refused: outsiders, members, oneself, unknown rooms and a second pending invitation', async () => {
    const { roomId, admin, member, outsider } = await setupRoom(h);
    const stranger = await registerAndLogin(h);
    // This invitation succeeds and stays pending. The two duplicate rows below collide with it,
    // and the count after the loop expects it to be the only one.
    assert.equal((await invite(member, stranger, roomId)).status, 201);
    // Each row holds a label, the sender, the recipient, the room id as sent, the expected status
    // and a message pattern or null. The row with another member shows that a pending invitation
    // blocks the room and recipient for every sender, not just for the one who sent it. A
    // non-member gets 404, the same status as for an unknown room.
    const cases: [string, TestUser, TestUser | number, number | string, number, RegExp | null][] = [
      ['the same invitation twice', member, stranger, roomId, 409, /already exists/],
      [
        'another member, same room and user',
        admin,
        stranger,
        String(roomId),
        409,
        /already exists/,
      ],
      ['a non-member inviting', outsider, stranger, roomId, 404, null],
      ['someone already a member', admin, member, roomId, 409, /already a member/],
      ['oneself', member, member, roomId, 400, /yourself/],
      ['an unknown room', member, stranger, 987_654, 404, /Room not found/],
      ['an unknown user', member, 987_654, roomId, 404, /User not found/],
      ['a room id that is no id', member, stranger, 'x1', 400, null],
    ];
    for (const [name, sender, recipient, room, code, message] of cases) {
      const answer = await invite(sender, recipient, room);
      assert.equal(answer.status, code, name);
      if (message) assert.match(String(answer.body.message), message, name);
    }
    assert.equal((await pendingInvitations(stranger)).length, 1);
  });

  test('a declined invitation shows as declined and may be sent again', async () => {
    const { roomId, member, outsider } = await setupRoom(h);
    await invite(member, outsider, roomId);
    const [pending] = await pendingInvitations(outsider);
    assert.equal((await put(outsider, `/invitations/${pending.id}/decline`)).status, 200);
    assert.deepEqual(await sentStatus(member, outsider), { [String(roomId)]: 'declined' });
    assert.match(
      String((await notificationsOf(member.userId)).at(-1)?.body),
      /declined your invitation/,
    );
    assert.equal((await roomIdsOf(outsider)).includes(roomId), false);

    // A declined invitation does not count as a duplicate, so this gets 201 where a pending one
    // would give 409. The map has one entry per room, and the new `pending` takes the place of
    // `declined`.
    assert.equal((await invite(member, outsider, roomId)).status, 201);
    assert.deepEqual(await sentStatus(member, outsider), { [String(roomId)]: 'pending' });
  });

  test('an invitation whose sender has left no longer opens the room', async () => {
    const { roomId, member, outsider } = await setupRoom(h);
    await invite(member, outsider, roomId);
    // The id has to be read before the member leaves; afterwards the list no longer shows the
    // invitation and there would be no id to try.
    const [pending] = await pendingInvitations(outsider);
    assert.equal((await del(member, `/rooms/${roomId}/leave`)).status, 200);

    assert.deepEqual(await pendingInvitations(outsider), []);
    const answer = await put(outsider, `/invitations/${pending.id}/accept`);
    // The answer is 409 with a reason, not the 404 given for an invitation that was already
    // answered. The recipient learns that it lapsed, and the room stays closed.
    assert.equal(answer.status, 409);
    assert.match(String(answer.body.message), /no longer valid/);
    assert.equal((await roomIdsOf(outsider)).includes(roomId), false);
    assert.deepEqual(await sentStatus(member, outsider), {});
  });

  test('deleting the room takes its invitations along', async () => {
    const { roomId, admin, outsider } = await setupRoom(h);
    await invite(admin, outsider, roomId);
    assert.equal((await del(admin, `/rooms/${roomId}`)).status, 200);
    // An error body would not equal `[]`, so this also shows that the list can still be read after
    // the room is gone.
    assert.deepEqual(await pendingInvitations(outsider), []);
  });
});
