// Blocks and reports. A block keeps two users apart everywhere one could reach the other; the
// table below runs each place before and after the block, so a check that never fires fails.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import type {
  BlockedUser,
  ChatHistoryPage,
  LegalLinks,
  PendingConnectionRequest,
  PendingInvitation,
  UserSearchRow,
} from '@tandrel/contract';
import { areConnected, createAcceptedConnection } from '../src/domains/connections/service.ts';
import { loadConfig } from '../src/config.ts';
import { collect, joinChat, roundTrip, sendDirect, sendToRoom, sentOf } from './chatFixtures.ts';
import {
  call,
  connectSocket,
  get,
  post,
  RAISED_LIMITS,
  readOutbox,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { connectPlayer, type Player } from './quizFixtures.ts';
import { addMember, createRoom } from './roomsFixtures.ts';

/**
 * Set as MODERATION_EMAIL on the shared harness; the reports test filters the outbox by it, so
 * mail to other recipients is not counted.
 */
const MODERATORS = 'moderators@tandrel.test';

/**
 * Shared by most tests below, and its rows stay from one test to the next. Tests therefore
 * register users of their own instead of expecting empty tables. The Redis, rate limit and
 * configured links tests start separate harnesses because they need other settings.
 */
let h: Harness;
before(async () => {
  h = await startHarness({ config: { MODERATION_EMAIL: MODERATORS } });
});
after(async () => h.close());

const as = (user: TestUser) => ({ token: user.accessToken });
/**
 * Returns the answer unchecked, so callers must assert the status themselves. `h` is read at call
 * time, after the before hook has filled it.
 */
const block = (by: TestUser, other: TestUser) =>
  post(h, `/users/${other.userId}/block`, undefined, as(by));
const unblock = (by: TestUser, other: TestUser) =>
  call(h, 'DELETE', `/users/${other.userId}/block`, undefined, as(by));

/**
 * Collects what socketOf opens so that one hook can close it all, even when a test fails halfway.
 */
const sockets: Socket[] = [];
after(() => sockets.forEach((s) => s.close()));
/**
 * Nothing is reused: two calls for the same user open two connections, and both stay open until
 * the end of the file.
 */
async function socketOf(user: TestUser): Promise<Socket> {
  const socket = await connectSocket(h, user.accessToken);
  sockets.push(socket);
  return socket;
}

/** Two users in one room (the blocker runs it) and a third member who sees both. */
interface Pair {
  blocker: TestUser;
  blocked: TestUser;
  witness: TestUser;
  roomId: number;
}

/**
 * Registration can run in parallel, but the room has to exist before anyone joins, since joining
 * takes its invite code. The blocker creates the room and so is the one who adds the others.
 */
async function newPair(): Promise<Pair> {
  const [blocker, blocked, witness] = await Promise.all([
    registerAndLogin(h),
    registerAndLogin(h),
    registerAndLogin(h),
  ]);
  const room = await createRoom(h, blocker, 'Shared Room');
  await addMember(h, blocker, blocked, room.invite_code);
  await addMember(h, blocker, witness, room.invite_code);
  return { blocker, blocked, witness, roomId: room.id };
}

/**
 * Looks for the other user's id among the rows, so a different user whose name also matches the
 * query does not count as found.
 */
async function searchFinds(by: TestUser, other: TestUser): Promise<boolean> {
  const found = await get<UserSearchRow[]>(
    h,
    `/users/search?query=${encodeURIComponent(other.username)}`,
    as(by),
  );
  assert.equal(found.status, 200);
  return found.body.some((row) => row.id === other.userId);
}

async function profileStatus(by: TestUser, other: TestUser): Promise<number> {
  return (await get(h, `/users/${other.userId}/profile`, as(by))).status;
}

/**
 * Sorted, so expectations depend on which messages are visible and not on the order of the page:
 * 'from blocked' comes before 'from blocker'.
 */
async function historyTexts(roomId: number, user: TestUser): Promise<string[]> {
  const page = await get<ChatHistoryPage>(h, `/chat/${roomId}`, as(user));
  assert.equal(page.status, 200);
  return page.body.messages.map((m) => m.text).sort();
}

/**
 * One row of the table. The runner calls arrange, then before, then blocks, then after, all with
 * the same Pair, so the block is the only thing that happens between the two checks.
 */
interface Effect {
  name: string;
  /**
   * For state that must already exist when the block happens, such as a pending request; left out
   * where the pair alone is enough.
   */
  arrange?: (p: Pair) => Promise<void>;
  /** What holds before the block (so the check after it is known to test something). */
  before: (p: Pair) => Promise<void>;
  after: (p: Pair) => Promise<void>;
}

/**
 * Rows do not depend on each other, because each runs on a newly made pair. A new place where
 * users can meet needs a row with both a before and an after check.
 */
const effects: Effect[] = [
  {
    name: 'direct messages are refused both ways and the connection is gone',
    // Connects the two through the service, without the request routes. Without this, the
    // areConnected check after the block would be false from the start and prove nothing.
    arrange: (p) => createAcceptedConnection(h.db, h.clock, p.blocked.userId, p.blocker.userId),
    before: async (p) => {
      const socket = await socketOf(p.blocked);
      assert.equal((await sendDirect(socket, p.blocker.userId, 'hello')).ok, true);
    },
    after: async (p) => {
      assert.equal(await areConnected(h.db, p.blocker.userId, p.blocked.userId), false);
      for (const [from, to] of [
        [p.blocked, p.blocker],
        [p.blocker, p.blocked],
      ] as const) {
        const answer = await sendDirect(await socketOf(from), to.userId, 'still there?');
        // Both directions get the identical sentence, so the refusal does not tell a sender which
        // of the two made the block.
        assert.deepEqual(answer, { ok: false, message: "You can't message this user." });
      }
    },
  },
  {
    name: 'a pending connection request is removed and new ones are refused both ways',
    arrange: async (p) => {
      const sent = await post(
        h,
        '/connections/request',
        { recipientId: p.blocker.userId },
        as(p.blocked),
      );
      assert.equal(sent.status, 201);
    },
    before: async (p) => {
      const pending = await get<PendingConnectionRequest[]>(
        h,
        '/connections/pending',
        as(p.blocker),
      );
      assert.deepEqual(
        pending.body.map((r) => r.senderId),
        [p.blocked.userId],
      );
    },
    after: async (p) => {
      const pending = await get<PendingConnectionRequest[]>(
        h,
        '/connections/pending',
        as(p.blocker),
      );
      // Nobody accepted or declined the request, so only the block can have emptied this list.
      assert.deepEqual(pending.body, []);
      const fromBlocked = await post(
        h,
        '/connections/request',
        { recipientId: p.blocker.userId },
        as(p.blocked),
      );
      // The blocked user gets the same 404 sentence that blocking a nonexistent id gives further
      // down, so the answer does not reveal the block.
      assert.deepEqual([fromBlocked.status, fromBlocked.body.message], [404, 'User not found.']);
      const fromBlocker = await post(
        h,
        '/connections/request',
        { recipientId: p.blocked.userId },
        as(p.blocker),
      );
      // The blocker knows about their own block, so this direction is an open 400 and not a
      // pretended missing user.
      assert.equal(fromBlocker.status, 400);
    },
  },
  {
    name: 'a pending invitation is removed and new ones are refused both ways',
    // Both already belong to the pair's shared room, so the invitation needs a different one.
    arrange: async (p) => {
      // A room of the blocked user's, which the blocker is invited to.
      const room = await createRoom(h, p.blocked, 'Their Room');
      const sent = await post(
        h,
        '/invitations',
        { recipientId: p.blocker.userId, roomId: room.id },
        as(p.blocked),
      );
      assert.equal(sent.status, 201);
    },
    before: async (p) => {
      const pending = await get<PendingInvitation[]>(h, '/invitations/pending', as(p.blocker));
      assert.deepEqual(
        pending.body.map((i) => i.senderId),
        [p.blocked.userId],
      );
    },
    after: async (p) => {
      const pending = await get<PendingInvitation[]>(h, '/invitations/pending', as(p.blocker));
      assert.deepEqual(pending.body, []);
      // New rooms are made for both attempts, so a refusal cannot come from an earlier invitation
      // or an existing membership.
      const theirRoom = await createRoom(h, p.blocked, 'Another Room');
      const fromBlocked = await post(
        h,
        '/invitations',
        { recipientId: p.blocker.userId, roomId: theirRoom.id },
        as(p.blocked),
      );
      assert.equal(fromBlocked.status, 404);
      const ownRoom = await createRoom(h, p.blocker, 'Own Room');
      const fromBlocker = await post(
        h,
        '/invitations',
        { recipientId: p.blocked.userId, roomId: ownRoom.id },
        as(p.blocker),
      );
      assert.equal(fromBlocker.status, 400);
    },
  },
  {
    name: 'neither finds the other in search',
    before: async (p) => {
      assert.equal(await searchFinds(p.blocker, p.blocked), true);
      assert.equal(await searchFinds(p.blocked, p.blocker), true);
    },
    after: async (p) => {
      assert.equal(await searchFinds(p.blocker, p.blocked), false);
      assert.equal(await searchFinds(p.blocked, p.blocker), false);
      // The witness still finds the blocker, which shows that the hiding depends on who searches
      // and that the blocker has not vanished from search altogether.
      assert.equal(await searchFinds(p.witness, p.blocker), true);
    },
  },
  {
    name: "the blocker's profile answers 404 to the blocked user only",
    before: async (p) => {
      assert.equal(await profileStatus(p.blocked, p.blocker), 200);
    },
    after: async (p) => {
      assert.equal(await profileStatus(p.blocked, p.blocker), 404);
      // Unlike search, profiles are hidden one way: the blocker can still open the profile of the
      // user they blocked.
      assert.equal(await profileStatus(p.blocker, p.blocked), 200);
      assert.equal(await profileStatus(p.witness, p.blocker), 200);
    },
  },
  {
    name: "room chat history leaves out the blocked user's messages for the blocker only",
    // Both messages are stored before the block, so the later check covers old history and not
    // just what is sent afterwards. Each sender has to join the chat before sending.
    arrange: async (p) => {
      for (const [user, text] of [
        [p.blocked, 'from blocked'],
        [p.blocker, 'from blocker'],
      ] as const) {
        const socket = await socketOf(user);
        assert.equal(await joinChat(socket, p.roomId), true);
        sentOf(await sendToRoom(socket, p.roomId, text));
      }
    },
    before: async (p) => {
      assert.deepEqual(await historyTexts(p.roomId, p.blocker), ['from blocked', 'from blocker']);
    },
    after: async (p) => {
      assert.deepEqual(await historyTexts(p.roomId, p.blocker), ['from blocker']);
      // The other two readers still get both texts, so the message is filtered per reader and not
      // deleted from the room.
      assert.deepEqual(await historyTexts(p.roomId, p.blocked), ['from blocked', 'from blocker']);
      assert.deepEqual(await historyTexts(p.roomId, p.witness), ['from blocked', 'from blocker']);
    },
  },
  {
    name: "live room chat leaves out the blocked user's messages for the blocker only",
    // No arrange step is needed: liveTexts opens and joins its own sockets on each call. The
    // sockets of earlier calls stay in the room, but their messages were collected in separate
    // lists and cannot leak into a later result.
    before: async (p) => {
      assert.deepEqual(await liveTexts(p, p.blocked, 'before'), {
        blocker: ['before'],
        blocked: ['before'],
        witness: ['before'],
      });
    },
    after: async (p) => {
      assert.deepEqual(await liveTexts(p, p.blocked, 'after'), {
        blocker: [],
        blocked: ['after'],
        witness: ['after'],
      });
      // The other way round nothing is hidden: the blocked user still sees the blocker.
      assert.deepEqual(await liveTexts(p, p.blocker, 'reply'), {
        blocker: ['reply'],
        blocked: ['reply'],
        witness: ['reply'],
      });
    },
  },
];

/** Everyone of the pair joins the room chat, `sender` sends `text`: what each one heard. */
async function liveTexts(p: Pair, sender: TestUser, text: string) {
  // The keys become the keys of the result. With the blocker's block in force and the blocked user
  // sending 'after', it is { blocker: [], blocked: ['after'], witness: ['after'] }.
  const people = { blocker: p.blocker, blocked: p.blocked, witness: p.witness };
  const heard: Record<string, { text: string }[]> = {};
  const joined: [TestUser, Socket][] = [];
  for (const [name, user] of Object.entries(people)) {
    const socket = await socketOf(user);
    assert.equal(await joinChat(socket, p.roomId), true);
    // Listening starts before anything is sent; a collector attached after the send could miss the
    // message and make an empty list look like a working block.
    heard[name] = collect<{ text: string }>(socket, 'receive_message');
    joined.push([user, socket]);
  }
  // The sender is found by object identity, so it must be one of the three users held in `p`; an
  // equal copy would fail the assertion below.
  const socket = joined.find(([user]) => user === sender)?.[1];
  assert.ok(socket);
  sentOf(await sendToRoom(socket, p.roomId, text));
  // A marker sent after the message arrives after it: whatever was coming has come.
  for (const [user, s] of joined) await roundTrip(h, s, user.userId);
  return Object.fromEntries(
    Object.entries(heard).map(([name, list]) => [name, list.map((m) => m.text)]),
  );
}

describe('blocking', () => {
  for (const effect of effects) {
    test(effect.name, async () => {
      const p = await newPair();
      await effect.arrange?.(p);
      await effect.before(p);
      // Checked here for each row, so a block that was itself refused fails at this point and not
      // as a confusing mismatch in the after step.
      assert.equal((await block(p.blocker, p.blocked)).status, 200);
      await effect.after(p);
    });
  }

  test('the blocked list, unblocking, and refusals', async () => {
    const [me, first, second] = await Promise.all([
      registerAndLogin(h),
      registerAndLogin(h),
      registerAndLogin(h),
    ]);
    assert.equal((await block(me, first)).status, 200);
    // Gives the two blocks different times on the test clock. The list is expected newest first,
    // and equal times would leave that order undecided.
    h.clock.advance(1000);
    assert.equal((await block(me, second)).status, 200);
    // Blocking again changes nothing.
    assert.equal((await block(me, second)).status, 200);
    const list = await get<BlockedUser[]>(h, '/users/me/blocked', as(me));
    assert.deepEqual(list.body, [
      { id: second.userId, username: second.username, avatar_url: null },
      { id: first.userId, username: first.username, avatar_url: null },
    ]);
    // The blocked user is told nothing: their own list is empty and nothing arrived.
    assert.deepEqual((await get(h, '/users/me/blocked', as(first))).body, []);
    // Reads the table directly and covers both blocked users, so a stored notice would be found
    // whether or not any route shows it.
    const notices = await h.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', 'in', [first.userId, second.userId])
      .execute();
    assert.deepEqual(notices, []);

    assert.equal((await unblock(me, first)).status, 200);
    // Unblocking someone who is no longer blocked also succeeds, matching the repeated block
    // above.
    assert.equal((await unblock(me, first)).status, 200);
    // Only the first user is released; the other block must survive.
    assert.deepEqual(
      (await get<BlockedUser[]>(h, '/users/me/blocked', as(me))).body.map((u) => u.id),
      [second.userId],
    );
    // Checked from the unblocked user's side, since that is the side from which profile and search
    // were hidden.
    assert.equal(await profileStatus(first, me), 200);
    assert.equal(await searchFinds(first, me), true);

    const cases: [string, number, string][] = [
      [`/users/${me.userId}/block`, 400, 'You cannot block yourself.'],
      ['/users/999999999/block', 404, 'User not found.'],
      ['/users/abc/block', 400, ''],
    ];
    for (const [url, status, message] of cases) {
      const answer = await post(h, url, undefined, as(me));
      assert.equal(answer.status, status, url);
      if (message) assert.equal(answer.body.message, message);
    }
    // Sent without a token. The target exists and is not the caller, so the missing login is the
    // only ground for refusal.
    assert.equal((await post(h, `/users/${first.userId}/block`)).status, 401);
  });
});

/**
 * Four searchers on one topic where the first two are kept apart: each of them meets the next
 * newcomer instead, in the order they came.
 */
async function neverPairedWhenBlocked(hx: Harness, players: Player[]): Promise<void> {
  // The harness is a parameter so that the same scenario runs against both kinds of queue.
  const [blocker, blocked, third, fourth] = await Promise.all(
    [0, 1, 2, 3].map(async () => {
      const player = await connectPlayer(hx);
      // Handed to the caller's list as soon as it is connected, so the caller can close it even if
      // a later step fails.
      players.push(player);
      return player;
    }),
  );
  const blocking = await post(
    hx,
    `/users/${blocked.user.userId}/block`,
    undefined,
    as(blocker.user),
  );
  assert.equal(blocking.status, 200);
  const topic = 'Linked List';
  // Each search waits for its answer before the next one starts. That fixes the queue order as
  // blocker, then blocked, which the expected pairs rely on.
  blocker.socket.emit('find_match', { topic });
  await blocker.events.next('waiting_for_match');
  blocked.socket.emit('find_match', { topic });
  // The blocker is already waiting on the same topic, so being told to wait here is the sign that
  // the pair was passed over.
  await blocked.events.next('waiting_for_match');
  third.socket.emit('find_match', { topic });
  // The third player could meet either of the two waiting; the blocker came first and must be
  // chosen. Equal game ids show that both events belong to one match.
  const [a, b] = await Promise.all([
    third.events.next('match_found'),
    blocker.events.next('match_found'),
  ]);
  assert.equal(a.gameId, b.gameId);
  // By now only the blocked user is still waiting, so the fourth player shows that being passed
  // over did not cost them their place in the queue.
  fourth.socket.emit('find_match', { topic });
  const [c, d] = await Promise.all([
    fourth.events.next('match_found'),
    blocked.events.next('match_found'),
  ]);
  assert.equal(c.gameId, d.gameId);
  // A second event would mean the blocked user had also been put into the earlier game.
  assert.equal(blocked.events.all('match_found').length, 1);
}

describe('matchmaking and blocks', () => {
  // Filled by both tests. The hook closes whatever is in it, including players from a scenario
  // that stopped early.
  const players: Player[] = [];
  after(() => players.forEach((p) => p.socket.close()));

  test('in one process', () => neverPairedWhenBlocked(h, players));

  const redisUrl = process.env.TEST_REDIS_URL;
  test(
    'with the queue in Redis',
    { skip: redisUrl ? false : 'TEST_REDIS_URL is not set', timeout: 60_000 },
    async () => {
      // A Redis database of its own, so the quiz keys of other test files stay apart.
      const url = new URL(redisUrl ?? '');
      // In a Redis URL the path selects the database number.
      url.pathname = '/8';
      // This harness also gets its own SQLite file and a random token secret, so it shares neither
      // users nor logins with `h`.
      const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-trust-'));
      const withRedis = await startHarness({
        config: {
          REDIS_URL: url.toString(),
          DATABASE_URL: path.join(dir, 'trust.sqlite'),
          JWT_SECRET: randomBytes(32).toString('hex'),
        },
      });
      try {
        await neverPairedWhenBlocked(withRedis, players);
      } finally {
        // Clients are closed first, then the server, and only then is the folder removed, because
        // it holds the database file the server was using.
        players.forEach((p) => p.socket.close());
        await withRedis.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('reports', () => {
  // Filled once by the before hook and read by the tests of this suite. The author runs the
  // reported room and the reporter is a member of it; the outsider shares no room with them. The
  // first test deletes the row behind roomMessageId, so later tests must not count on that message
  // being there.
  interface Scene {
    reporter: TestUser;
    author: TestUser;
    outsider: TestUser;
    roomId: number;
    roomMessageId: number;
    ownRoomMessageId: number;
    directMessageId: number;
    otherRoomMessageId: number;
    otherRoomId: number;
  }
  let scene: Scene;

  before(async () => {
    const [reporter, author, outsider] = await Promise.all([
      registerAndLogin(h),
      registerAndLogin(h),
      registerAndLogin(h),
    ]);
    const room = await createRoom(h, author, 'Reported Room');
    await addMember(h, author, reporter, room.invite_code);
    const other = await createRoom(h, outsider, 'Closed Room');
    await createAcceptedConnection(h.db, h.clock, author.userId, reporter.userId);
    const [authorSocket, reporterSocket, outsiderSocket] = await Promise.all(
      [author, reporter, outsider].map(socketOf),
    );
    await joinChat(authorSocket, room.id);
    await joinChat(reporterSocket, room.id);
    await joinChat(outsiderSocket, other.id);
    type Sent = { _id: number };
    scene = {
      reporter,
      author,
      outsider,
      roomId: room.id,
      otherRoomId: other.id,
      roomMessageId: sentOf<Sent>(await sendToRoom(authorSocket, room.id, 'rude words'))._id,
      ownRoomMessageId: sentOf<Sent>(await sendToRoom(reporterSocket, room.id, 'mine'))._id,
      directMessageId: sentOf<Sent>(await sendDirect(authorSocket, reporter.userId, 'spam link'))
        ._id,
      otherRoomMessageId: sentOf<Sent>(await sendToRoom(outsiderSocket, other.id, 'elsewhere'))._id,
    };
  });

  const report = (by: TestUser, body: Record<string, unknown>) => post(h, '/reports', body, as(by));

  test('what the reporter can see can be reported, once, with a copy of the content', async () => {
    const { reporter, author } = scene;
    // Type, id, and a text that the stored copy must contain. All four lead back to the author,
    // which is why one expected reported user serves the whole loop.
    const targets: [string, number, string][] = [
      ['room_message', scene.roomMessageId, 'rude words'],
      ['direct_message', scene.directMessageId, 'spam link'],
      ['user', author.userId, author.username],
      ['room', scene.roomId, 'Reported Room'],
    ];
    for (const [targetType, targetId, copied] of targets) {
      const body = { targetType, targetId, reason: 'harassment', details: '  said it twice  ' };
      const first = await report(reporter, body);
      assert.equal(first.status, 201, targetType);
      assert.equal(first.body.message, "Thanks — we'll review this report.");
      const stored = await h.db
        .selectFrom('reports')
        .selectAll()
        .where('id', '=', Number(first.body.id))
        .executeTakeFirstOrThrow();
      assert.equal(stored.reporter_id, reporter.userId);
      // For a room, the reported user is the one who runs it; for a message, its sender.
      assert.equal(stored.reported_user_id, author.userId, targetType);
      // The spaces around the submitted details are trimmed before storing.
      assert.equal(stored.details, 'said it twice');
      assert.ok(stored.content.includes(copied), `${targetType} keeps ${copied}`);

      // The reason is changed on purpose: a repeat is recognised by reporter and target, so giving
      // another reason does not open a second report.
      const again = await report(reporter, { ...body, reason: 'spam' });
      assert.deepEqual(
        [again.status, again.body.message],
        [409, 'You have already reported this.'],
      );
    }

    // Deleting the message keeps the evidence.
    await h.db.deleteFrom('room_messages').where('id', '=', scene.roomMessageId).execute();
    // Found by the old target id, so neither the report nor its reference goes away with the
    // message.
    const kept = await h.db
      .selectFrom('reports')
      .select('content')
      .where('target_type', '=', 'room_message')
      .where('target_id', '=', scene.roomMessageId)
      .executeTakeFirstOrThrow();
    assert.match(kept.content, /rude words/);

    const mails = (await readOutbox(h)).filter((m) => m.to === MODERATORS);
    // One mail for each accepted report and none for the repeats answered 409. The exact count
    // also relies on no earlier test having sent a report on this harness.
    assert.equal(mails.length, targets.length);
    // The first mail belongs to the first target, the room message, and shows the reason
    // 'harassment' with a capital.
    assert.match(mails[0].subject, /Harassment/);
    assert.match(mails[0].text, /rude words/);
    assert.match(mails[0].text, new RegExp(reporter.username));
  });

  test('what the reporter cannot see is 404; bad input is 400', async () => {
    const { reporter, outsider } = scene;
    // 404 covers what the reporter cannot see as well as what does not exist, so the two cannot be
    // told apart. 400 is for requests that are wrong in themselves. An entry may carry `by` to
    // send the report as someone other than the reporter.
    const cases: [string, Record<string, unknown>, number][] = [
      [
        'a message of a room one is not in',
        { targetType: 'room_message', targetId: scene.otherRoomMessageId },
        404,
      ],
      ['a room one is not in', { targetType: 'room', targetId: scene.otherRoomId }, 404],
      [
        'a direct message between others',
        { targetType: 'direct_message', targetId: scene.directMessageId, by: outsider },
        404,
      ],
      ['a user who does not exist', { targetType: 'user', targetId: 999_999_999 }, 404],
      ['oneself', { targetType: 'user', targetId: reporter.userId }, 400],
      ['one’s own message', { targetType: 'room_message', targetId: scene.ownRoomMessageId }, 400],
      ['an unknown target type', { targetType: 'photo', targetId: 1 }, 400],
      [
        'an unknown reason',
        { targetType: 'user', targetId: outsider.userId, reason: 'boring' },
        400,
      ],
      [
        'details past 500 characters',
        { targetType: 'user', targetId: outsider.userId, details: 'x'.repeat(501) },
        400,
      ],
    ];
    // `by` is split off here because it steers the test and must not be sent as part of the body.
    for (const [what, { by, ...target }, status] of cases) {
      // The default reason comes first so that an entry can override it, as the one with 'boring'
      // does.
      const body = { reason: 'spam', ...target };
      const answer = await report((by as TestUser | undefined) ?? reporter, body);
      assert.equal(answer.status, status, what);
      assert.equal(typeof answer.body.message, 'string', what);
    }
    // The other side of the limit: 501 characters were refused above, 500 pass. The 201 also shows
    // that the refused attempts on the same user left no report behind, or this would be a 409.
    const exactly500 = await report(reporter, {
      targetType: 'user',
      targetId: outsider.userId,
      reason: 'other',
      details: 'y'.repeat(500),
    });
    assert.equal(exactly500.status, 201);
  });

  test("a blocker's profile cannot be reported by the user they blocked", async () => {
    const [blocker, blocked] = await Promise.all([registerAndLogin(h), registerAndLogin(h)]);
    assert.equal((await block(blocker, blocked)).status, 200);
    const answer = await report(blocked, {
      targetType: 'user',
      targetId: blocker.userId,
      reason: 'spam',
    });
    // Matches the 404 the blocked user gets for that profile, so reporting offers no way to find
    // out that the account exists.
    assert.equal(answer.status, 404);
    const back = await report(blocker, {
      targetType: 'user',
      targetId: blocked.userId,
      reason: 'spam',
    });
    // The blocker still sees the blocked user's profile and can therefore report them after
    // blocking.
    assert.equal(back.status, 201);
  });
});

describe('reports have a per-user limit', () => {
  let limited: Harness;
  before(async () => {
    // Only the report allowance as shipped; the others stay out of the way.
    const shipped = loadConfig({ DATA_DIR: tmpdir() }).RATE_LIMITS.report;
    // The report entry follows the spread and replaces the raised one, so the test meets the real
    // allowance while registering and logging in stay under raised limits.
    limited = await startHarness({
      config: { RATE_LIMITS: { ...RAISED_LIMITS, report: shipped } },
    });
  });
  after(async () => limited.close());

  test('past RATE_LIMIT_REPORT a report is 429 with a sentence, counted per user', async () => {
    const [reporter, target, other] = await Promise.all(
      [0, 1, 2].map(() => registerAndLogin(limited)),
    );
    const body = { targetType: 'user', targetId: target.userId, reason: 'spam' };
    const statuses = [];
    // One more than the allowance of 20.
    for (let i = 0; i < 21; i += 1) {
      statuses.push((await post(limited, '/reports', body, as(reporter))).status);
    }
    // The first report is stored, the next 19 are repeats, and the 21st is over the limit. Repeats
    // answered 409 use up the allowance just as accepted reports do.
    assert.deepEqual(statuses, [201, ...Array(19).fill(409), 429]);
    const refused = await post(limited, '/reports', body, as(reporter));
    assert.equal(
      refused.body.message,
      'You can send at most 20 reports an hour. Please try again later.',
    );
    // Same target and same machine but another user, so the count follows the account and not the
    // network address.
    assert.equal((await post(limited, '/reports', body, as(other))).status, 201);
  });
});

describe('privacy and terms links', () => {
  test('are public, null until set, and must be absolute http(s) addresses', async () => {
    // Asked without a token, which is what makes the links public.
    const unset = await get<LegalLinks>(h, '/legal-links');
    assert.deepEqual([unset.status, unset.body], [200, { termsUrl: null, privacyUrl: null }]);

    const withLinks = await startHarness({
      config: {
        TERMS_URL: 'https://tandrel.example/terms',
        PRIVACY_URL: 'http://tandrel.example/privacy',
      },
    });
    try {
      const set = await get<LegalLinks>(withLinks, '/legal-links');
      assert.deepEqual(set.body, {
        termsUrl: 'https://tandrel.example/terms',
        privacyUrl: 'http://tandrel.example/privacy',
      });
    } finally {
      await withLinks.close();
    }

    const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-links-'));
    try {
      // Calls loadConfig directly with a plain object, so these cases need no running server. The
      // temporary folder serves as its data directory and is removed at the end.
      const loaded = loadConfig({
        DATA_DIR: dir,
        TERMS_URL: 'https://a.example/t',
        MODERATION_EMAIL: 'mod@a.example',
      });
      assert.equal(loaded.TERMS_URL, 'https://a.example/t');
      // A setting left out becomes null, the value the route above reports for unset links.
      assert.equal(loaded.PRIVACY_URL, null);
      assert.equal(loaded.MODERATION_EMAIL, 'mod@a.example');
      // One address with a script scheme, one with no scheme and one with a scheme other than
      // http(s). The error must name the setting, so whoever starts the server knows which value
      // to correct.
      for (const bad of ['javascript:alert(1)', 'tandrel.example/terms', 'ftp://a.example/t']) {
        assert.throws(() => loadConfig({ DATA_DIR: dir, PRIVACY_URL: bad }), /PRIVACY_URL/, bad);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
