// Deleting an account: what goes, what stays, and how the rest of the service sees what stays.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LeaderboardResponse, NotificationRecord } from '@tandrel/contract';
import type { Socket } from 'socket.io-client';

import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import { sendDirect, sendToRoom, sentOf } from './chatFixtures.ts';
import {
  call,
  connectSocket,
  get,
  nextEvent,
  post,
  registerAndLogin,
  signIn,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { addMember, createRoom } from './roomsFixtures.ts';
import {
  as,
  pngBytes,
  startJourneyWith,
  todaysProblemIds,
  uploadProof,
} from './submissionsFixtures.ts';

/**
 * One running server serves the whole file. The second describe starts a server of its own but
 * still reads this one's config to build its limits, so `h` must be up before either describe
 * runs.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
// If startHarness throws, `h` is still undefined; the optional call keeps this hook from adding a
// second error on top of the first.
after(async () => h?.close());

/**
 * `password` is `unknown` so a test can leave it undefined as well as send a wrong string.
 */
const deleteMe = (user: TestUser, password: unknown, token = user.accessToken) =>
  call(h, 'DELETE', '/users/me', { password }, { token });

/**
 * An empty url must count as not stored: joined to DATA_DIR it gives the directory itself, which
 * exists, so without the first check a cleared url would look like a file still on disk.
 */
function stored(url: string): boolean {
  return url !== '' && existsSync(path.join(h.config.DATA_DIR, url));
}

/**
 * Returns the url the server answers with, which `stored` later resolves under DATA_DIR.
 */
async function uploadAvatar(user: TestUser): Promise<string> {
  const form = new FormData();
  form.append(
    'avatar',
    new Blob([new Uint8Array(await pngBytes())], { type: 'image/png' }),
    'a.png',
  );
  // Sent with plain fetch and a FormData body. No content-type is set by hand, because fetch has
  // to write the multipart boundary into that header itself.
  const response = await fetch(`${h.baseUrl}/api/users/profile/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.accessToken}` },
    body: form,
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { avatar_url: string }).avatar_url;
}

/**
 * Uploads one proof and returns its photo url. The file is checked on disk here so that a `false`
 * from `stored` after the deletion means it was removed, not that it was never written; an answer
 * without a url becomes '' and fails that check.
 */
async function proofPhoto(user: TestUser, roomId: number, problemId: number): Promise<string> {
  const answer = await uploadProof(h, user, { roomId, problemId });
  assert.equal(answer.status, 201, answer.body.message);
  const url = answer.body.submission?.photo_url ?? '';
  assert.ok(stored(url), 'the photo is on disk before the deletion');
  return url;
}

/**
 * Waits for the server's acknowledgement, so a message sent after this call comes from a socket
 * that has already been answered. The key has the same form as `roomChatKey` builds.
 */
async function joinChat(socket: Socket, roomId: number): Promise<void> {
  const joined = (await socket.emitWithAck('join_room', `chat-${roomId}`)) as unknown;
  assert.ok(joined !== false, 'joined the room chat');
}

/** Rows of a table that still name the user in one of these columns. */
async function rowsNaming(
  table:
    | 'sessions'
    | 'device_tokens'
    | 'password_resets'
    | 'room_messages'
    | 'direct_messages'
    | 'connections'
    | 'room_join_requests'
    | 'room_invitations'
    | 'notifications'
    | 'user_badges'
    | 'submissions'
    | 'room_members',
  columns: string[],
  userId: number,
): Promise<number> {
  // Reads the whole table and filters in memory, since the columns differ from table to table. A
  // row that names the user in two of the columns counts once. Column names must be spelled as in
  // the schema: an unknown one reads as undefined and matches nothing, giving 0.
  const rows = (await h.db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
  return rows.filter((row) => columns.some((column) => row[column] === userId)).length;
}

// The tests here share one account and depend on their order: the first needs it intact, the
// second deletes it, and the last two look at what the deletion left behind.
describe('DELETE /users/me', { timeout: 60_000 }, () => {
  // The account that goes, and the people and rooms around it.
  let gone: TestUser;
  // A second session of `gone`: its access token opens the second socket, and its refresh token is
  // tried again after the deletion.
  let secondDevice: { accessToken: string; refreshToken: string };
  let host: TestUser; // admin of the shared room, connected to `gone`
  let heir: TestUser; // first to join the room `gone` administers
  let later: TestUser; // joined that room after `heir`
  let stranger: TestUser; // gets a connection request and an invitation from `gone`
  let sharedRoom: number; // administered by host, `gone` is a member with proofs there
  let handedOn: number; // administered by `gone`, with members
  let alone: number; // administered by `gone`, no one else in it
  let hostPhoto: string;
  // Urls kept from before the deletion: two proofs in the shared room, then one in the sole room.
  // The rows lose their photo_url, so the files could not be found through the database
  // afterwards.
  let gonePhotos: string[];
  let avatar: string;
  let dmToGone: number;
  // Used by position: 0 and 1 are the two devices of `gone`, 2 is the host. The deletion test
  // appends the heir's socket as 3, so new ones belong at the end.
  let sockets: Socket[];

  before(async () => {
    [gone, host, heir, later, stranger] = await Promise.all(
      Array.from({ length: 5 }, () => registerAndLogin(h)),
    );
    const other = await signIn(h, gone.email, gone.password);
    secondDevice = { accessToken: other.accessToken, refreshToken: other.refreshToken };

    const shared = await createRoom(h, host, 'Shared');
    sharedRoom = shared.id;
    await addMember(h, host, gone, shared.invite_code);
    // A one-day journey: both problems are today's.
    await startJourneyWith(h, host, sharedRoom, ['Easy', 'Medium'], 1);
    const [p1, p2] = await todaysProblemIds(h, gone, sharedRoom);
    gonePhotos = [];
    for (const problemId of [p1, p2])
      gonePhotos.push(await proofPhoto(gone, sharedRoom, problemId));
    // The host proves the same problem as `gone` in the same room, so this file surviving shows
    // that photos are removed by owner, not by room or problem.
    hostPhoto = await proofPhoto(host, sharedRoom, p1);

    const handed = await createRoom(h, gone, 'Handed on');
    handedOn = handed.id;
    await addMember(h, gone, heir, handed.invite_code);
    // Moves the harness clock one second between the two joins. Without it both could carry the
    // same join time, and which member is longest-standing would be left open.
    h.clock.advance(1000);
    await addMember(h, gone, later, handed.invite_code);
    const solo = await createRoom(h, gone, 'Alone');
    alone = solo.id;
    await startJourneyWith(h, gone, alone, ['Easy'], 3);
    const [soloProblem] = await todaysProblemIds(h, gone, alone);
    gonePhotos.push(await proofPhoto(gone, alone, soloProblem));

    avatar = await uploadAvatar(gone);
    // The zero counts after the deletion mean something only if there were rows to remove, so this
    // and the following requests touch each table that is counted later.
    await post(h, '/users/fcm-token', { fcmToken: 'gone-device' }, as(gone));
    await post(h, '/auth/forgot-password', { email: gone.email });

    await createAcceptedConnection(h.db, h.clock, gone.userId, host.userId);
    await post(h, '/connections/request', { recipientId: stranger.userId }, as(gone));
    // The invitations go both ways, `gone` as sender here and as recipient below, because the
    // later count looks at both columns.
    await post(h, '/invitations', { recipientId: stranger.userId, roomId: sharedRoom }, as(gone));
    const hostsRoom = await createRoom(h, host, 'Invite only');
    await post(h, '/invitations', { recipientId: gone.userId, roomId: hostsRoom.id }, as(host));
    const lobby = await createRoom(h, stranger, 'Lobby');
    await post(h, '/rooms/join', { invite_code: lobby.invite_code }, as(gone));

    const goneSocket = await connectSocket(h, gone.accessToken);
    const goneOther = await connectSocket(h, secondDevice.accessToken);
    const hostSocket = await connectSocket(h, host.accessToken);
    sockets = [goneSocket, goneOther, hostSocket];
    await joinChat(goneSocket, sharedRoom);
    sentOf(await sendToRoom(goneSocket, sharedRoom, 'hello room'));
    sentOf(await sendDirect(goneSocket, host.userId, 'hello host'));
    // The host's reply is kept by id, to be looked up after the deletion as a message written by
    // someone else.
    dmToGone = sentOf<{ _id: number }>(await sendDirect(hostSocket, gone.userId, 'hi back'))._id;
  });
  after(() => {
    for (const socket of sockets) socket.close();
  });

  test('a wrong or missing password is refused and changes nothing', async () => {
    // The two strings are well-formed but wrong and give 401; undefined is a missing field and
    // gives 400, so the message is compared only for the strings.
    for (const password of ['wrong-password', '', undefined]) {
      const answer = await deleteMe(gone, password);
      assert.equal(answer.status, password === undefined ? 400 : 401, String(password));
      if (password !== undefined) {
        assert.deepEqual(answer.body, { message: 'Password is incorrect.' });
      }
    }
    assert.equal((await get(h, '/users/profile', as(gone))).status, 200);
    assert.ok(stored(avatar));
  });

  test('the right password deletes the account: a table of what is gone and what stays', async () => {
    // The listeners are set before the request, because the sockets may be cut before the 204
    // arrives and a late listener would wait for an event already past. The heir's notification
    // below is awaited the same way.
    const [cutA, cutB] = [nextEvent(sockets[0], 'disconnect'), nextEvent(sockets[1], 'disconnect')];
    const hostSocket = sockets[2];
    const heirSocket = await connectSocket(h, heir.accessToken);
    sockets.push(heirSocket);
    const notified = nextEvent<NotificationRecord>(heirSocket, 'new_notification_received');

    const answer = await deleteMe(gone, gone.password);
    assert.equal(answer.status, 204);
    assert.equal(answer.body, null);
    // Both devices' sockets are cut.
    await Promise.all([cutA, cutB]);
    assert.ok(hostSocket.connected, 'other people stay connected');

    const id = gone.userId;
    // Only sessions with no revoked_at count as live, so session rows that remain but are revoked
    // do not fail the check.
    const live = await h.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', id)
      .where('revoked_at', 'is', null)
      .execute();
    const gonePhotoFiles = gonePhotos.map(stored);
    // Each entry is a label, the value found and the value expected. Three proofs were uploaded,
    // so the photo files must read [false, false, false], while 2 submission rows remain: those of
    // the shared room.
    const cases: [string, number | boolean | boolean[], number | boolean | boolean[]][] = [
      ['live sessions', live.length, 0],
      ['device tokens', await rowsNaming('device_tokens', ['user_id'], id), 0],
      ['password reset links', await rowsNaming('password_resets', ['user_id'], id), 0],
      ['room chat messages they wrote', await rowsNaming('room_messages', ['sender_id'], id), 0],
      ['direct messages they sent', await rowsNaming('direct_messages', ['sender_id'], id), 0],
      [
        'connections and requests',
        await rowsNaming('connections', ['requester_id', 'addressee_id'], id),
        0,
      ],
      ['join requests', await rowsNaming('room_join_requests', ['user_id'], id), 0],
      [
        'invitations to or from them',
        await rowsNaming('room_invitations', ['sender_id', 'recipient_id'], id),
        0,
      ],
      ['their notifications', await rowsNaming('notifications', ['user_id'], id), 0],
      ['proof photo files', gonePhotoFiles, gonePhotos.map(() => false)],
      ['avatar file', stored(avatar), false],
      ["another member's proof photo file", stored(hostPhoto), true],
      // Kept: proofs in the room that lives on (the sole room's went with it), without photos.
      ['their proofs in the shared room', await rowsNaming('submissions', ['user_id'], id), 2],
    ];
    for (const [what, actual, expected] of cases) assert.deepEqual(actual, expected, what);
    // Kept too: their place in the rooms that live on, so their points stay on the leaderboards.
    const memberships = await h.db
      .selectFrom('room_members')
      .select('room_id')
      .where('user_id', '=', id)
      .orderBy('room_id')
      .execute();
    // The query sorts by room_id, so this order relies on the shared room having been created
    // before the handed-on one.
    assert.deepEqual(
      memberships.map((m) => m.room_id),
      [sharedRoom, handedOn],
    );

    const dm = await h.db
      .selectFrom('direct_messages')
      .select('text')
      .where('id', '=', dmToGone)
      .executeTakeFirst();
    assert.equal(dm?.text, 'hi back', 'messages others sent them are theirs to keep');

    const proofs = await h.db
      .selectFrom('submissions')
      .select(['photo_url', 'approach'])
      .where('user_id', '=', id)
      .execute();
    // `every` is also true for an empty list; the count of 2 in the table above is what makes this
    // check bite.
    assert.ok(proofs.every((p) => p.photo_url === '' && p.approach !== ''));

    // The user row itself must remain. Its username_key still holds the old name in lower case,
    // which keeps that name taken, while the emptied email leaves the address free to register
    // again.
    const row = await h.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(row.username, 'Deleted user');
    assert.equal(row.username_key, gone.username.toLowerCase());
    assert.equal(row.email, '');
    assert.equal(row.avatar_url, '');
    assert.ok(row.deleted_at);

    // The rooms they administered: one handed to its longest-standing member, one deleted.
    const rooms = await h.db
      .selectFrom('rooms')
      .select(['id', 'admin_id'])
      .where('id', 'in', [handedOn, alone])
      .execute();
    // Both ids are asked for and one row comes back, so the sole room is gone. The heir joined
    // 1000 ms before the later member and is therefore the new admin.
    assert.deepEqual(rooms, [{ id: handedOn, admin_id: heir.userId }]);
    const notice = await notified;
    assert.equal(notice.type, 'ADMIN_TRANSFERRED');
    assert.equal(notice.related_room_id, handedOn);
    // This total only feeds the failure message; the assertion counts ADMIN_TRANSFERRED rows
    // alone, since the later member may have other notifications.
    const laterFeed = await rowsNaming('notifications', ['user_id'], later.userId);
    assert.equal(
      (
        await h.db
          .selectFrom('notifications')
          .select('type')
          .where('user_id', '=', later.userId)
          .where('type', '=', 'ADMIN_TRANSFERRED')
          .execute()
      ).length,
      0,
      `only the heir is told (${laterFeed} rows for the later member)`,
    );
  });

  test('afterwards nobody signs in as them, their address is free and their name is not', async () => {
    // The requests start while this table is built and may overlap, so no case may depend on
    // another. Each registration reuses one old value and changes the other, so the 201 speaks for
    // the address and the 409 for the name.
    const cases: [string, Promise<{ status: number }>, number][] = [
      ['sign-in', post(h, '/auth/login', { email: gone.email, password: gone.password }), 401],
      ['renewal', post(h, '/auth/refresh', { refreshToken: secondDevice.refreshToken }), 401],
      ['old access token', get(h, '/users/profile', as(gone)), 403],
      [
        'the same address, a new name',
        post(h, '/auth/register', {
          username: `${gone.username}x`,
          email: gone.email,
          password: 'another-pass',
        }),
        201,
      ],
      [
        'the old name, in other letters',
        post(h, '/auth/register', {
          username: gone.username.toUpperCase(),
          email: `new.${gone.email}`,
          password: 'another-pass',
        }),
        409,
      ],
    ];
    for (const [what, answer, status] of cases) assert.equal((await answer).status, status, what);
    const check = await post<{ available: boolean }>(h, '/auth/check-username', {
      username: gone.username,
    });
    assert.equal(check.body.available, false);
  });

  test('others see "Deleted user", their points still count, and nothing reaches them', async () => {
    const board = await get<LeaderboardResponse>(h, `/rooms/${sharedRoom}/leaderboard`, as(host));
    const entry = board.body.find((e) => e.userId === gone.userId);
    assert.equal(entry?.username, 'Deleted user');
    assert.ok((entry?.totalScore ?? 0) > 0, 'their proofs still count');

    const search = await get<{ id: number }[]>(
      h,
      `/users/search?query=${encodeURIComponent(gone.username)}`,
      as(host),
    );
    assert.equal(search.body.filter((u) => u.id === gone.userId).length, 0);
    // The shown name is now "Deleted user", so this query would match it by text; the search
    // above, by the old name, could come back empty merely because of the renaming.
    const deletedSearch = await get<{ id: number }[]>(h, '/users/search?query=deleted', as(host));
    assert.equal(deletedSearch.body.filter((u) => u.id === gone.userId).length, 0);

    const refused: [string, Promise<{ status: number }>][] = [
      ['profile', get(h, `/users/${gone.userId}/profile`, as(host))],
      [
        'connection request',
        post(h, '/connections/request', { recipientId: gone.userId }, as(host)),
      ],
      [
        'invitation',
        post(h, '/invitations', { recipientId: gone.userId, roomId: sharedRoom }, as(host)),
      ],
    ];
    for (const [what, answer] of refused) assert.equal((await answer).status, 404, what);
    // The same socket sent `gone` a direct message successfully during setup, so the refusal comes
    // from the deletion and not from a lack of connection.
    const dm = await sendDirect(sockets[2], gone.userId, 'still there?');
    assert.equal(dm.ok, false, 'no direct message to a deleted account');
  });
});

describe('account routes have per-user limits', () => {
  test('deleting and downloading answer 429 past their allowance, per user', async () => {
    // A separate server with tiny allowances: two requests per route in 60 seconds, every other
    // limit as in the shared harness, whose own limits stay untouched.
    const limited = await startHarness({
      config: {
        RATE_LIMITS: {
          ...h.config.RATE_LIMITS,
          deleteAccount: { max: 2, timeWindowMs: 60_000 },
          dataExport: { max: 2, timeWindowMs: 60_000 },
        },
      },
    });
    try {
      const [user, other] = await Promise.all([
        registerAndLogin(limited),
        registerAndLogin(limited),
      ]);
      // Deletion is sent with a wrong password, so the account survives for the repeated calls and
      // for the export round that follows.
      const routes: [string, (u: TestUser) => Promise<{ status: number; body: unknown }>][] = [
        ['delete', (u) => call(limited, 'DELETE', '/users/me', { password: 'nope' }, as(u))],
        ['export', (u) => get(limited, '/users/me/export', as(u))],
      ];
      for (const [what, send] of routes) {
        const statuses = [];
        // Awaited one at a time so the order is certain: with a maximum of 2, the first answer
        // must not be 429 and the third must be.
        for (let i = 0; i < 3; i += 1) statuses.push((await send(user)).status);
        assert.equal(statuses[2], 429, what);
        assert.notEqual(statuses[0], 429, what);
        const refusal = await send(user);
        assert.match((refusal.body as { message: string }).message, /at most 2 times a minute/);
        // The other user's first request on this route comes after four from `user`, so a counter
        // shared between users would already refuse it.
        assert.notEqual((await send(other)).status, 429, `${what}: another user is not held up`);
      }
    } finally {
      await limited.close();
    }
  });
});
