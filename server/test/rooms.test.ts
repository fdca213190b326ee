/*
 * Exercises the room routes from creation through joining, approval, access by role, leaving,
 * removal and deletion. One harness is started before the tests and closed after them, and nothing
 * here clears its database in between, so tests register their own users and assert on rows tied
 * to those users or rooms. Actions go through requests carrying a user's token; results are
 * confirmed in the answer, in the database or in socket events. Where an event is expected, the
 * socket and its log must be set up before the request that triggers it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { JoinRequest, Room, RoomMember, RoomSummary } from '@tandrel/contract';
import { memberIds } from '../src/domains/rooms/access.ts';
import {
  call,
  connectSocket,
  get,
  post,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import {
  addMember,
  createRoom,
  createSheet,
  EventLog,
  requestJoin,
  setupRoom,
  type RoomSetup,
} from './roomsFixtures.ts';

/**
 * Filled by the before hook, so it can be read inside tests but not in a describe body, which runs
 * earlier. The tables that generate tests therefore hold plain data or functions of the setup.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

/**
 * Builds the request options that identify the caller; leaving them out sends the request without
 * a token.
 */
const as = (user: TestUser) => ({ token: user.accessToken });

/**
 * Reads membership straight from the database, so it still works when the room is deleted or the
 * caller has no access to it. The tests compare the ids in order: the admin first, then members as
 * they joined.
 */
const memberIdsOf = (roomId: number) => memberIds(h.db, roomId);

describe('creating rooms', () => {
  test('the creator becomes admin and first member of a pending room with a fresh code', async () => {
    const admin = await registerAndLogin(h);
    const created = await post<{ message: string; room: Room }>(
      h,
      '/rooms',
      { name: '  SDE Sheet Grind  ' },
      as(admin),
    );
    assert.equal(created.status, 201);
    const room = created.body.room;
    // The name was sent with two spaces on each side, so this proves that the trimmed form is what
    // gets stored and returned.
    assert.equal(room.name, 'SDE Sheet Grind');
    assert.equal(room.admin_id, admin.userId);
    assert.equal(room.status, 'pending');
    assert.match(room.invite_code, /^[A-Z0-9]{8}$/);
    assert.deepEqual(await memberIdsOf(room.id), [admin.userId]);

    const details = await get<Room>(h, `/rooms/${room.id}`, as(admin));
    assert.equal(details.status, 200);
    assert.equal(typeof details.body.admin_id, 'number');
    assert.deepEqual(
      { name: details.body.name, admin_id: details.body.admin_id, status: details.body.status },
      { name: 'SDE Sheet Grind', admin_id: admin.userId, status: 'pending' },
    );

    const list = await get<RoomSummary[]>(h, '/rooms', as(admin));
    // The comparison is strict on fields as well as values: a list entry carries id, name and
    // invite_code, and adding admin_id or status to it would fail here.
    assert.deepEqual(list.body, [{ id: room.id, name: room.name, invite_code: room.invite_code }]);
  });

  test('every room gets its own invite code', async () => {
    const admin = await registerAndLogin(h);
    const codes = new Set<string>();
    // A set collapses repeats, so a size of 5 after five rooms means that no two codes were equal.
    for (let i = 0; i < 5; i += 1) codes.add((await createRoom(h, admin, `Room ${i}`)).invite_code);
    assert.equal(codes.size, 5);
  });

  // Blank, missing and non-text names share one message. The 61-character name sits one past the
  // limit of 60, and the test below covers the limit itself.
  const badNames: [string, unknown, string][] = [
    ['spaces only', '    ', 'Room name is required.'],
    ['missing', undefined, 'Room name is required.'],
    ['not text', 12, 'Room name is required.'],
    ['61 characters', 'x'.repeat(61), 'Room name must be at most 60 characters.'],
  ];
  for (const [label, name, message] of badNames) {
    test(`a name that is ${label} is refused`, async () => {
      const admin = await registerAndLogin(h);
      const answer = await post(h, '/rooms', { name }, as(admin));
      assert.equal(answer.status, 400);
      assert.equal(answer.body.message, message);
      // The user is new, so an empty list proves that the refused request created no room.
      assert.deepEqual((await get<RoomSummary[]>(h, '/rooms', as(admin))).body, []);
    });
  }

  test('a name of 60 characters between spaces is kept, trimmed', async () => {
    const admin = await registerAndLogin(h);
    // The raw text is 2 + 60 + 2 = 64 characters long, so it is accepted only if the length is
    // measured after trimming.
    const room = await createRoom(h, admin, `  ${'n'.repeat(60)}  `);
    assert.equal(room.name, 'n'.repeat(60));
  });

  test('without a token the rooms routes answer 401', async () => {
    const answer = await get(h, '/rooms');
    assert.equal(answer.status, 401);
    assert.equal(typeof answer.body.message, 'string');
  });
});

describe('joining by invite code', () => {
  test('a request reaches the admin as a notification and an event, and waits for approval', async () => {
    const admin = await registerAndLogin(h);
    const joiner = await registerAndLogin(h);
    const room = await createRoom(h, admin, 'Graph Grinders');
    // The admin must be connected before the join request is posted, or the event could be sent
    // with no one listening.
    const adminSocket = await connectSocket(h, admin.accessToken);
    const notices = new EventLog<{ type: string; related_room_id: number }>(
      adminSocket,
      'new_notification_received',
    );
    try {
      // Typed in lower case with spaces around it: still the room's code.
      const answer = await post(
        h,
        '/rooms/join',
        { invite_code: ` ${room.invite_code.toLowerCase()} ` },
        as(joiner),
      );
      assert.equal(answer.status, 201);
      assert.equal(answer.body.message, 'Join request sent to admin.');

      const [notice] = await notices.until(1);
      assert.equal(notice?.type, 'JOIN_REQUEST');
      assert.equal(notice?.related_room_id, room.id);
      // The stored row is checked apart from the live event, since an admin who is offline has
      // only the row to find later.
      const rows = await h.db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', admin.userId)
        .execute();
      // The admin was registered for this test, so the join request accounts for the only
      // notification.
      assert.equal(rows.length, 1);
      assert.equal(rows[0]?.related_user_id, joiner.userId);
      assert.match(rows[0]?.body ?? '', new RegExp(joiner.username));

      // Not a member yet: the room stays closed to the requester.
      assert.equal((await get(h, `/rooms/${room.id}`, as(joiner))).status, 404);
      // The id given to the requester must be the one the admin sees, because approving and
      // denying both address the request by it.
      const requests = await get<JoinRequest[]>(h, `/rooms/${room.id}/join-requests`, as(admin));
      assert.deepEqual(
        requests.body.map((r) => ({ id: r.id, username: r.username })),
        [{ id: answer.body.requestId, username: joiner.username }],
      );
    } finally {
      // Runs when an assertion fails too, so the connection does not outlive its test.
      adminSocket.close();
    }
  });

  test('an unknown code is 404 "Invalid invite code."', async () => {
    const user = await registerAndLogin(h);
    // This code has the right form, eight characters from A-Z and 0-9, so it gets past the input
    // check and fails at the lookup: 404, not 400.
    const answer = await post(h, '/rooms/join', { invite_code: 'ZZZZZZZZ' }, as(user));
    assert.equal(answer.status, 404);
    assert.equal(answer.body.message, 'Invalid invite code.');
  });

  test('an empty code is refused as bad input', async () => {
    const user = await registerAndLogin(h);
    // Blank, absent and non-text codes are all refused before any lookup, with the same 400 and
    // message.
    for (const body of [{ invite_code: '   ' }, {}, { invite_code: 7 }]) {
      const answer = await post(h, '/rooms/join', body, as(user));
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(answer.body.message, 'Please enter an invite code.');
    }
  });

  test('duplicates are refused with 409 and a clear message', async () => {
    const { admin, member, outsider, inviteCode, roomId } = await setupRoom(h);
    const cases: [string, TestUser, string][] = [
      ['the admin', admin, 'You are already a member of this room.'],
      ['a member', member, 'You are already a member of this room.'],
    ];
    for (const [label, user, message] of cases) {
      const answer = await post(h, '/rooms/join', { invite_code: inviteCode }, as(user));
      assert.equal(answer.status, 409, label);
      assert.equal(answer.body.message, message, label);
    }

    // The first request has to be pending before the second is sent; the refusal for a repeated
    // request differs from the one for existing members.
    await requestJoin(h, outsider, inviteCode);
    const again = await post(h, '/rooms/join', { invite_code: inviteCode }, as(outsider));
    assert.equal(again.status, 409);
    assert.equal(again.body.message, 'You have already requested to join this room.');
    const pending = await get<JoinRequest[]>(h, `/rooms/${roomId}/join-requests`, as(admin));
    // The refused repeat must not leave a second row for the admin to handle.
    assert.equal(pending.body.length, 1);
  });

  test('two requests sent at once leave exactly one pending request', async () => {
    const admin = await registerAndLogin(h);
    const joiner = await registerAndLogin(h);
    const room = await createRoom(h, admin);
    // The three requests start together without waiting for each other, so a check followed by a
    // separate insert could let more than one through. The numbers only set how many are sent.
    const answers = await Promise.all(
      [1, 2, 3].map(() => post(h, '/rooms/join', { invite_code: room.invite_code }, as(joiner))),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing: one 201 and
    // two 409.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409, 409]);
    const pending = await get<JoinRequest[]>(h, `/rooms/${room.id}/join-requests`, as(admin));
    assert.equal(pending.body.length, 1);
  });

  test('approval adds the member, tells their devices, and cannot happen twice', async () => {
    const admin = await registerAndLogin(h);
    const joiner = await registerAndLogin(h);
    const room = await createRoom(h, admin);
    const requestId = await requestJoin(h, joiner, room.invite_code);
    // Connected after the request but before the approval, so the log is listening when the
    // approval sends its event.
    const joinerSocket = await connectSocket(h, joiner.accessToken);
    const updates = new EventLog<{ roomId: number }>(joinerSocket, 'room_updated_or_joined');
    try {
      const approved = await call(
        h,
        'PUT',
        `/rooms/join-requests/${requestId}/approve`,
        undefined,
        as(admin),
      );
      assert.equal(approved.status, 200);
      assert.deepEqual(await updates.until(1), [{ roomId: room.id }]);
      assert.deepEqual(await memberIdsOf(room.id), [admin.userId, joiner.userId]);
      assert.deepEqual(
        (await get<RoomSummary[]>(h, '/rooms', as(joiner))).body.map((r) => r.id),
        [room.id],
      );
      // Asking to join notifies the admin, not the requester, so approval is the only source of a
      // notification for this new user.
      const notice = await h.db
        .selectFrom('notifications')
        .select('type')
        .where('user_id', '=', joiner.userId)
        .execute();
      assert.deepEqual(notice, [{ type: 'JOIN_APPROVED' }]);

      // Once handled, a request is final in both directions: a late denial gets the same 409 as a
      // second approval and must not undo the membership.
      for (const action of ['approve', 'deny']) {
        const again = await call(
          h,
          'PUT',
          `/rooms/join-requests/${requestId}/${action}`,
          undefined,
          as(admin),
        );
        assert.equal(again.status, 409, action);
        assert.equal(again.body.message, 'This join request has already been handled.');
      }
      // Checked again after the repeats, to show that neither added the member twice nor took them
      // out.
      assert.deepEqual(await memberIdsOf(room.id), [admin.userId, joiner.userId]);
      assert.deepEqual(
        (await get<JoinRequest[]>(h, `/rooms/${room.id}/join-requests`, as(admin))).body,
        [],
      );
    } finally {
      joinerSocket.close();
    }
  });

  test('denial keeps the user out and lets them ask again later', async () => {
    const admin = await registerAndLogin(h);
    const joiner = await registerAndLogin(h);
    const room = await createRoom(h, admin);
    const requestId = await requestJoin(h, joiner, room.invite_code);
    const denied = await call(
      h,
      'PUT',
      `/rooms/join-requests/${requestId}/deny`,
      undefined,
      as(admin),
    );
    assert.equal(denied.status, 200);
    // The admin is still the only member, so denial closes the request without touching
    // membership.
    assert.deepEqual(await memberIdsOf(room.id), [admin.userId]);
    assert.deepEqual(
      (await get<JoinRequest[]>(h, `/rooms/${room.id}/join-requests`, as(admin))).body,
      [],
    );
    const types = await h.db
      .selectFrom('notifications')
      .select('type')
      .where('user_id', '=', joiner.userId)
      .execute();
    assert.deepEqual(types, [{ type: 'JOIN_DENIED' }]);
    // Uses the same code again: a denied request must not count as the pending one that makes a
    // repeated request fail with 409.
    await requestJoin(h, joiner, room.invite_code);
  });

  test('join requests are handled only by the admin of their own room', async () => {
    const { admin, member, outsider, inviteCode, roomId } = await setupRoom(h);
    const requestId = await requestJoin(h, outsider, inviteCode);
    const otherAdmin = await registerAndLogin(h);
    // This user has to be the admin of some room, so that the case shows admin rights do not carry
    // over to another room.
    await createRoom(h, otherAdmin);
    // People outside the room are told that the request does not exist, while a member, who
    // already knows the room, is told that the action belongs to the admin. The status is 404 for
    // all three.
    const refusals: [string, TestUser, string][] = [
      ['the requester', outsider, 'Join request not found.'],
      ['the admin of another room', otherAdmin, 'Join request not found.'],
      ['a member', member, 'Only the room admin can handle join requests.'],
    ];
    for (const [label, user, message] of refusals) {
      // All six tries, three users by two actions, use the same request. That works only because a
      // refusal leaves it pending.
      for (const action of ['approve', 'deny']) {
        const answer = await call(
          h,
          'PUT',
          `/rooms/join-requests/${requestId}/${action}`,
          undefined,
          as(user),
        );
        assert.equal(answer.status, 404, `${label} ${action}`);
        assert.equal(answer.body.message, message);
      }
    }
    assert.deepEqual(await memberIdsOf(roomId), [admin.userId, member.userId]);
    // Sent by a real room admin, so the 404 comes from the unknown id and not from missing rights.
    const unknown = await call(
      h,
      'PUT',
      '/rooms/join-requests/999999/approve',
      undefined,
      as(admin),
    );
    assert.equal(unknown.status, 404);
  });
});

describe('access to each room route', () => {
  // Every route of a room, tried by an outsider, a member and the admin in this order.
  // The admin's try comes last because it may change or delete the room.
  interface RouteCase {
    name: string;
    method: string;
    /**
     * A function, because the ids exist only once the test has run its setup, while the table is
     * built before the harness starts.
     */
    path: (s: RoomSetup & { requestId: number; extraId: number }) => string;
    body?: (s: RoomSetup & { sheetId: number }) => unknown;
    /**
     * Expected status for an ordinary member. Any value other than 200 also makes the test require
     * a message starting with "Only the room admin can".
     */
    member: number;
    admin: number;
    /**
     * Optional check that runs after the admin's successful try, to confirm that the effect
     * reached the database.
     */
    after?: (s: RoomSetup & { extraId: number }) => Promise<void>;
  }
  const routes: RouteCase[] = [
    {
      name: 'room details',
      method: 'GET',
      path: (s) => `/rooms/${s.roomId}`,
      member: 200,
      admin: 200,
    },
    {
      name: 'members',
      method: 'GET',
      path: (s) => `/rooms/${s.roomId}/members`,
      member: 200,
      admin: 200,
    },
    {
      name: "today's problems",
      method: 'GET',
      path: (s) => `/rooms/${s.roomId}/daily-problems`,
      member: 200,
      admin: 200,
    },
    {
      name: "today's progress",
      method: 'GET',
      path: (s) => `/rooms/${s.roomId}/daily-progress`,
      member: 200,
      admin: 200,
    },
    {
      name: 'full sheet',
      method: 'GET',
      path: (s) => `/rooms/${s.roomId}/full-sheet`,
      member: 200,
      admin: 200,
    },
    {
      name: "today's submissions",
      method: 'GET',
      path: (s) => `/submissions/room/${s.roomId}/today`,
      member: 200,
      admin: 200,
    },
    {
      name: 'join requests',
      method: 'GET',
      // A member gets 404 here although they can read the room itself, so the refusal has to be
      // told apart by its message.
      path: (s) => `/rooms/${s.roomId}/join-requests`,
      member: 404,
      admin: 200,
    },
    {
      name: 'approve',
      method: 'PUT',
      path: (s) => `/rooms/join-requests/${s.requestId}/approve`,
      member: 404,
      admin: 200,
    },
    {
      name: 'deny',
      method: 'PUT',
      // Every route case runs with its own setup, so the request is still pending here even though
      // the approve case handles one too.
      path: (s) => `/rooms/join-requests/${s.requestId}/deny`,
      member: 404,
      admin: 200,
    },
    {
      name: 'remove member',
      method: 'DELETE',
      // Targets an extra user, not the member who makes the second try, so that member is trying
      // to remove someone else and not themselves.
      path: (s) => `/rooms/${s.roomId}/members/${s.extraId}`,
      member: 404,
      admin: 200,
      after: async (s) => assert.ok(!(await memberIdsOf(s.roomId)).includes(s.extraId)),
    },
    {
      name: 'start journey',
      method: 'POST',
      path: (s) => `/rooms/${s.roomId}/start`,
      // The duration goes out as the text '3', not as a number, and the route accepts it in that
      // form.
      body: (s) => ({ sheetId: s.sheetId, duration: '3' }),
      member: 404,
      admin: 200,
    },
    {
      name: 'delete room',
      method: 'DELETE',
      path: (s) => `/rooms/${s.roomId}`,
      member: 404,
      admin: 200,
      after: async (s) => assert.deepEqual(await memberIdsOf(s.roomId), []),
    },
  ];

  for (const route of routes) {
    test(`${route.method} ${route.name}: outsider 404, member ${route.member}, admin ${route.admin}`, async () => {
      const setup = await setupRoom(h);
      const extra = await registerAndLogin(h);
      // Joining needs approval, so the helper takes the admin as well as the new user and the
      // code.
      await addMember(h, setup.admin, extra, setup.inviteCode);
      const requester = await registerAndLogin(h);
      // This user stays unapproved, which gives the approve and deny routes a pending request to
      // act on and keeps them out of the member list checked below.
      const requestId = await requestJoin(h, requester, setup.inviteCode);
      const { sheetId } = await createSheet(h, 6);
      const s = { ...setup, requestId, extraId: extra.userId, sheetId };
      // Sends the identical request for each role, so a difference in the answer can come only
      // from who is asking. Routes without a body function send undefined.
      const send = (user: TestUser) =>
        call(h, route.method, route.path(s), route.body?.(s), as(user));

      const outsider = await send(setup.outsider);
      assert.equal(outsider.status, 404, 'outsider');
      assert.equal(typeof outsider.body.message, 'string');
      const member = await send(setup.member);
      assert.equal(member.status, route.member, 'member');
      if (route.member !== 200)
        assert.match(String(member.body.message), /^Only the room admin can /);
      // Neither try changed anything.
      assert.deepEqual(await memberIdsOf(setup.roomId), [
        setup.admin.userId,
        setup.member.userId,
        extra.userId,
      ]);
      // Member ids alone would not show a change to the room itself, so its status is read too. A
      // room deleted by a refused try would give undefined here and fail as well.
      const room = await h.db
        .selectFrom('rooms')
        .select('status')
        .where('id', '=', setup.roomId)
        .executeTakeFirst();
      assert.equal(room?.status, 'pending');

      const admin = await send(setup.admin);
      // The answer's body is put in the failure message, because a wrong status alone would not
      // say why the admin was refused.
      assert.equal(admin.status, route.admin, `admin: ${JSON.stringify(admin.body)}`);
      await route.after?.(s);
    });
  }

  test('a non-numeric id is 400 and an unknown id is 404 on every room route', async () => {
    const { admin } = await setupRoom(h);
    // Only the :id part is replaced. In the member removal path the user id stays 1, so the room
    // id is what is being tested.
    const paths = [
      ['GET', '/rooms/:id'],
      ['DELETE', '/rooms/:id'],
      ['DELETE', '/rooms/:id/leave'],
      ['GET', '/rooms/:id/members'],
      ['DELETE', '/rooms/:id/members/1'],
      ['GET', '/rooms/:id/join-requests'],
      ['GET', '/rooms/:id/daily-problems'],
      ['GET', '/rooms/:id/daily-progress'],
      ['GET', '/rooms/:id/full-sheet'],
      ['POST', '/rooms/:id/start'],
      ['GET', '/submissions/room/:id/today'],
      ['PUT', '/rooms/join-requests/:id/approve'],
      ['PUT', '/rooms/join-requests/:id/deny'],
    ];
    for (const [method, template] of paths) {
      // Several of these would pass a looser parser: Number('1e3') is 1000 and Number('0x10') is
      // 16, while parseInt reads '1.5' as 1 and '007x' as 7. Zero and negatives are numbers but
      // not valid ids.
      for (const bad of ['abc', '1.5', '-3', '0', '1e3', '0x10', '007x']) {
        const answer = await call(
          h,
          method!,
          template!.replace(':id', bad),
          method === 'POST' ? {} : undefined,
          as(admin),
        );
        assert.equal(answer.status, 400, `${method} ${template} with ${bad}`);
        // The start route gets an empty body here, so the message also shows that the id is judged
        // before the missing body fields.
        assert.match(String(answer.body.message), /must be a positive whole number/);
      }
      // A well-formed id that matches nothing must give 404. For the start route this again has to
      // win over the empty body, which would otherwise be refused first.
      const unknown = await call(
        h,
        method!,
        template!.replace(':id', '987654'),
        method === 'POST' ? {} : undefined,
        as(admin),
      );
      assert.equal(unknown.status, 404, `${method} ${template} unknown`);
      assert.equal(typeof unknown.body.message, 'string');
    }
  });
});

describe('members, leaving, removal and deletion', () => {
  test('members are listed with their ids, the admin first', async () => {
    const { admin, member, roomId } = await setupRoom(h);
    const answer = await get<RoomMember[]>(h, `/rooms/${roomId}/members`, as(member));
    // Order and shape are both fixed: the admin comes first although a member is asking, and an
    // entry holds nothing beyond id and username.
    assert.deepEqual(answer.body, [
      { id: admin.userId, username: admin.username },
      { id: member.userId, username: member.username },
    ]);
  });

  test('a member leaves; the admin cannot and is told to delete instead', async () => {
    const { admin, member, outsider, roomId } = await setupRoom(h);
    // The admin gets 409 because they belong to the room but may not leave it; the outsider below
    // gets 404, as on the other routes of a room.
    const adminLeaves = await call(h, 'DELETE', `/rooms/${roomId}/leave`, undefined, as(admin));
    assert.equal(adminLeaves.status, 409);
    assert.equal(adminLeaves.body.message, 'Admins cannot leave a room; delete it instead.');
    const outsiderLeaves = await call(
      h,
      'DELETE',
      `/rooms/${roomId}/leave`,
      undefined,
      as(outsider),
    );
    assert.equal(outsiderLeaves.status, 404);

    const left = await call(h, 'DELETE', `/rooms/${roomId}/leave`, undefined, as(member));
    assert.equal(left.status, 200);
    // After leaving, the user is treated as an outsider: the room is gone from their list and its
    // address answers 404.
    assert.deepEqual(await memberIdsOf(roomId), [admin.userId]);
    assert.deepEqual((await get(h, '/rooms', as(member))).body, []);
    assert.equal((await get(h, `/rooms/${roomId}`, as(member))).status, 404);
  });

  test('removal tells every member, including the removed one; the admin cannot be removed', async () => {
    const { admin, member, outsider, roomId, inviteCode } = await setupRoom(h);
    const third = await registerAndLogin(h);
    await addMember(h, admin, third, inviteCode);
    // Opened only after the third user has been approved, since approval sends the same event and
    // would otherwise be counted in that user's log.
    const sockets = await Promise.all(
      [admin, member, third].map((u) => connectSocket(h, u.accessToken)),
    );
    const logs = sockets.map((s) => new EventLog<{ roomId: number }>(s, 'room_updated_or_joined'));
    try {
      // Both refusals come before the real removal, while the room is still unchanged, so the
      // single event expected below belongs to the removal.
      const refused = await call(
        h,
        'DELETE',
        `/rooms/${roomId}/members/${admin.userId}`,
        undefined,
        as(admin),
      );
      assert.equal(refused.status, 409);
      assert.equal(refused.body.message, 'The room admin cannot be removed.');
      const notMember = await call(
        h,
        'DELETE',
        `/rooms/${roomId}/members/${outsider.userId}`,
        undefined,
        as(admin),
      );
      assert.equal(notMember.status, 404);
      assert.equal(notMember.body.message, 'That user is not a member of this room.');

      const removed = await call(
        h,
        'DELETE',
        `/rooms/${roomId}/members/${member.userId}`,
        undefined,
        as(admin),
      );
      assert.equal(removed.status, 200);
      // The logs include the removed member's, so the recipients must cover that user even though
      // the member list no longer does.
      for (const log of logs) assert.deepEqual(await log.until(1), [{ roomId }]);
      assert.deepEqual(await memberIdsOf(roomId), [admin.userId, third.userId]);
      assert.equal((await get(h, `/rooms/${roomId}/members`, as(member))).status, 404);
    } finally {
      for (const s of sockets) s.close();
    }
  });

  test('deleting a room tells every member and takes its requests and proofs with it', async () => {
    const { admin, member, outsider, roomId, inviteCode } = await setupRoom(h);
    // Leaves a pending request in the room. Without it, the check for leftover rows would pass
    // with nothing to delete.
    await requestJoin(h, outsider, inviteCode);
    const sockets = await Promise.all([admin, member].map((u) => connectSocket(h, u.accessToken)));
    const logs = sockets.map((s) => new EventLog<{ roomId: number }>(s, 'room_updated_or_joined'));
    try {
      const deleted = await call(h, 'DELETE', `/rooms/${roomId}`, undefined, as(admin));
      assert.equal(deleted.status, 200);
      // The members are gone from the database by now, yet each must have been told, so the event
      // cannot depend on the membership rows still being there.
      for (const log of logs) assert.deepEqual(await log.until(1), [{ roomId }]);
      assert.equal((await get(h, `/rooms/${roomId}`, as(admin))).status, 404);
      assert.deepEqual((await get(h, '/rooms', as(member))).body, []);
      // Queried directly, because the join-requests route can no longer show the rows of a room
      // that does not exist.
      const leftovers = await h.db
        .selectFrom('room_join_requests')
        .select('id')
        .where('room_id', '=', roomId)
        .execute();
      assert.deepEqual(leftovers, []);
    } finally {
      for (const s of sockets) s.close();
    }
  });

  test("the rooms list holds only the caller's rooms", async () => {
    const a = await setupRoom(h, 'Room A');
    const b = await setupRoom(h, 'Room B');
    // Puts one user in both rooms while the other users stay in a single room or in none.
    await addMember(h, b.admin, a.member, b.inviteCode);
    const list = await get<RoomSummary[]>(h, '/rooms', as(a.member));
    // The names are sorted because this test fixes which rooms are listed, not their order.
    assert.deepEqual(list.body.map((r) => r.name).sort(), ['Room A', 'Room B']);
    // This user has joined nothing, so the list must be empty even though both rooms exist.
    assert.deepEqual((await get<RoomSummary[]>(h, '/rooms', as(a.outsider))).body, []);
  });
});
