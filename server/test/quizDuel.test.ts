// What players see around their matches: rematches, cancelling a search, their history and the
// rating leaderboard. The harness's clock drives the service's timers.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { QuizHistoryResponse, QuizLeaderboardResponse } from '@tandrel/contract';

import { QUIZ_TIMING } from '../src/domains/quiz/rules.ts';
import { leaderboard, LEADERBOARD_SIZE } from '../src/domains/quiz/standings.ts';
import { call, get, registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { connectPlayer, pair, ready, settle, until, type Player } from './quizFixtures.ts';

/**
 * One server and one clock serve the tests that do not start their own. Advancing the clock moves
 * it for whatever is still pending there, so tests make new players and finish their matches.
 */
let h: Harness;
const players: Player[] = [];

before(async () => {
  h = await startHarness();
});
after(async () => {
  for (const p of players) p.socket.close();
  await h.close();
});

/**
 * Without a name, connectPlayer is left to supply the user. The player is recorded so that its
 * socket is closed at the end.
 */
async function player(name?: string): Promise<Player> {
  const p = await connectPlayer(h, name ? await registerAndLogin(h, name) : undefined);
  players.push(p);
  return p;
}

/** A match `winner` wins by the other's forfeit; returns its gameId once both heard the end. */
async function forfeited(winner: Player, loser: Player, topic = 'Heaps'): Promise<string> {
  // Neither side reports ready, so the match ends 0:0 and still counts as a rated win for the
  // other player. Waiting for both game_over events means the match is finished before a caller
  // asks for a rematch.
  const { gameId } = await pair(winner, loser, topic);
  loser.socket.emit('forfeit_match', { gameId, userId: loser.user.userId });
  await Promise.all([winner.events.next('game_over'), loser.events.next('game_over')]);
  return gameId;
}

/**
 * The payload names only the match, so the server has to know who is asking from the socket.
 */
function rematch(p: Player, gameId: string): void {
  p.socket.emit('request_rematch', { gameId });
}

describe('rematch', () => {
  test('both asking within the wait start a new match on the same topic', async () => {
    const a = await player();
    const b = await player();
    const gameId = await forfeited(a, b, 'Greedy');
    rematch(a, gameId);
    const waiting = await a.events.next('rematch_waiting');
    // The deadline can be compared to the millisecond because the test moves the clock itself, and
    // does not do so between the request and this line.
    assert.deepEqual(waiting, {
      gameId,
      endsAt: new Date(h.clock.now().getTime() + QUIZ_TIMING.rematchMs).toISOString(),
    });
    // One millisecond before the deadline, the last moment at which B's answer is checked to
    // count.
    h.clock.advance(QUIZ_TIMING.rematchMs - 1);
    rematch(b, gameId);
    const [da, db] = await Promise.all([
      a.events.next('match_found'),
      b.events.next('match_found'),
    ]);
    assert.deepEqual(da, db);
    assert.notEqual(da.gameId, gameId);
    assert.equal(da.topic, 'Greedy');
    assert.equal(da.rematchOf, gameId);
    // The ids are sorted on both sides because the order of the players is not part of what is
    // checked.
    assert.deepEqual(da.players.map((p) => p.userId).sort(), [a.user.userId, b.user.userId].sort());

    // It is a match like any other, and the first offer's wait no longer runs out.
    ready(a, da.gameId);
    ready(b, da.gameId);
    assert.equal((await b.events.next('new_question')).gameId, da.gameId);
    // This millisecond completes the first offer's wait. Had its timer outlived the new match, A
    // would now hear rematch_declined.
    h.clock.advance(1);
    // A check that something did not happen needs this pause first, since an event still on its
    // way would be missing from the list and the test would pass wrongly.
    await settle();
    assert.deepEqual(a.events.all('rematch_declined'), []);
  });

  test('one asking waits the whole time, then hears no; a late answer starts a new offer', async () => {
    const a = await player();
    const b = await player();
    const gameId = await forfeited(a, b);
    rematch(b, gameId);
    await b.events.next('rematch_waiting');
    // The wait is split into all but one millisecond and then the last one, which pins the refusal
    // to the deadline itself and not to some earlier moment.
    h.clock.advance(QUIZ_TIMING.rematchMs - 1);
    await settle();
    assert.deepEqual(b.events.all('rematch_declined'), []);
    h.clock.advance(1);
    assert.deepEqual(await b.events.next('rematch_declined'), { gameId });

    rematch(a, gameId);
    await a.events.next('rematch_waiting');
    await settle();
    // The single match_found on each side is that of the original pairing. A second one would mean
    // B's expired request had still been counted when A asked.
    assert.deepEqual(a.events.all('match_found').length, 1);
    assert.deepEqual(b.events.all('match_found').length, 1);
  });

  test('the opponent leaving ends the wait at once; strangers change nothing', async () => {
    const a = await player();
    const b = await player();
    const stranger = await player();
    const gameId = await forfeited(a, b);
    rematch(a, gameId);
    await a.events.next('rematch_waiting');

    // Someone who did not play the match can neither join nor end its offer.
    rematch(stranger, gameId);
    // The stranger tries both ways in, asking and declining. A's offer must survive both, so A has
    // heard no refusal and still has only the first match.
    stranger.socket.emit('decline_rematch', { gameId });
    assert.deepEqual(await stranger.events.next('rematch_declined'), { gameId });
    await settle();
    assert.deepEqual(a.events.all('rematch_declined'), []);
    assert.equal(a.events.all('match_found').length, 1);

    b.socket.emit('decline_rematch', { gameId });
    // The clock has not moved since A asked, so this refusal comes from B's decline and not from
    // the time limit.
    assert.deepEqual(await a.events.next('rematch_declined'), { gameId });
    // The offer is gone: B changing their mind starts a wait of B's own.
    rematch(b, gameId);
    await b.events.next('rematch_waiting');
    assert.equal(b.events.all('match_found').length, 1);
  });

  test('a block made after the match ends it: no rematch from either side', async () => {
    const a = await player();
    const b = await player();
    const gameId = await forfeited(a, b);
    // B's token with A's id in the path: B blocks A.
    const blocked = await call(h, 'POST', `/users/${a.user.userId}/block`, undefined, {
      token: b.user.accessToken,
    });
    assert.equal(blocked.status, 200);
    // The blocker and the blocked player are both tried, and both get the plain refusal. The check
    // on rematch_waiting below makes sure that A was not first offered a wait.
    for (const p of [a, b]) {
      rematch(p, gameId);
      assert.deepEqual(await p.events.next('rematch_declined'), { gameId });
    }
    await settle();
    assert.deepEqual(a.events.all('rematch_waiting'), []);
    assert.equal(a.events.all('match_found').length, 1);
  });

  test('a match that is unknown or still running has no rematch', async () => {
    const a = await player();
    const b = await player();
    // Paired but never made ready, so the match is still open when A asks.
    const { gameId } = await pair(a, b, 'Tries');
    rematch(a, gameId);
    assert.deepEqual(await a.events.next('rematch_declined'), { gameId });
    rematch(a, 'no-such-match');
    assert.deepEqual(await a.events.next('rematch_declined'), { gameId: 'no-such-match' });
    // Ends the open match, so that it is not left on the shared server with its time limits for
    // later tests.
    a.socket.emit('forfeit_match', { gameId, userId: a.user.userId });
    await b.events.next('game_over');
  });
});

describe('cancel_search', () => {
  test('leaves the queue at once, and only the search of the socket that asked', async () => {
    const a = await player();
    // The userId sent is 0, yet match_found further down carries the real ids, so the server goes
    // by the socket's login and not by this field.
    a.socket.emit('find_match', { userId: 0, username: 'a', topic: 'Recursion' });
    await a.events.next('waiting_for_match');
    const timers = h.clock.pendingTimers();
    a.socket.emit('cancel_search');
    // The test waits for no reply to cancel_search. It sees the search end when the number of
    // pending timers falls below the count taken while A was queued.
    await until(() => h.clock.pendingTimers() < timers, 'the search’s time limit to go');

    const b = await player();
    b.socket.emit('find_match', { userId: 0, username: 'b', topic: 'Recursion' });
    // B searches the same topic, so had A still been in the queue, B would have been paired at
    // once and not told to wait.
    await b.events.next('waiting_for_match');
    assert.deepEqual(a.events.all('match_found'), []);

    // Another device of B cancelling leaves B's search where it is.
    const tablet = await connectPlayer(h, b.user);
    players.push(tablet);
    tablet.socket.emit('cancel_search');
    await settle();
    const c = await player();
    c.socket.emit('find_match', { userId: 0, username: 'c', topic: 'Recursion' });
    // C being paired with B shows that B's search outlived the tablet's cancel.
    const found = await b.events.next('match_found');
    assert.deepEqual(
      found.players.map((p) => p.userId).sort(),
      [b.user.userId, c.user.userId].sort(),
    );
    assert.deepEqual(a.events.all('match_found'), []);
  });
});

describe('GET /quiz/history', () => {
  test('the caller’s last 20 matches, newest first, from the caller’s side', async () => {
    const a = await player();
    const b = await player();
    const c = await player();
    // Played first, so it is the oldest entry. Nobody reports ready and the time for that runs
    // out, which ends the match without a rating change.
    const unrated = await pair(a, c, 'Graphs');
    h.clock.advance(QUIZ_TIMING.readyMs);
    await a.events.next('game_over');
    // The clock moves between matches so that their end times differ and "newest first" has one
    // right order.
    h.clock.advance(1000);
    const won = await forfeited(a, b, 'Array');
    h.clock.advance(1000);
    const lost = await forfeited(b, a, 'Strings');

    const history = await get<QuizHistoryResponse>(h, '/quiz/history', {
      token: a.user.accessToken,
    });
    assert.equal(history.status, 200);
    const at = (id: string) => history.body.find((entry) => entry.gameId === id);
    assert.deepEqual(
      history.body.map((entry) => entry.gameId),
      [lost, won, unrated.gameId],
    );
    // From 1200 each, the win takes A to 1216 and B to 1184. endedAt is copied from the response,
    // so this comparison says nothing about it; the next assertion checks that it parses as a
    // date.
    assert.deepEqual(at(won), {
      gameId: won,
      topic: 'Array',
      opponent: { userId: b.user.userId, username: b.user.username },
      yourScore: 0,
      opponentScore: 0,
      result: 'won',
      reason: 'forfeit',
      ratingChange: 16,
      ratingAfter: 1216,
      endedAt: at(won)?.endedAt,
    });
    assert.equal(Number.isNaN(Date.parse(String(at(won)?.endedAt))), false);
    // The return match is no longer between equals: A goes in at 1216 against 1184 and loses 17,
    // where the even match moved 16, so 1216 − 17 = 1199.
    assert.deepEqual(
      [at(lost)?.result, at(lost)?.ratingChange, at(lost)?.ratingAfter],
      ['lost', -17, 1199],
    );
    // Nobody was ready: it did not count, and says so.
    assert.deepEqual(
      [at(unrated.gameId)?.result, at(unrated.gameId)?.ratingChange, at(unrated.gameId)?.reason],
      ['draw', null, 'disconnect'],
    );

    // B sees the same match from the other side.
    const theirs = await get<QuizHistoryResponse>(h, '/quiz/history', {
      token: b.user.accessToken,
    });
    const mirrored = theirs.body.find((entry) => entry.gameId === won);
    assert.deepEqual(
      [mirrored?.opponent.userId, mirrored?.result, mirrored?.ratingChange],
      [a.user.userId, 'lost', -16],
    );

    // Three matches and these eighteen make 21, one over the limit. The oldest, the unrated one,
    // drops out, which leaves the first win as the last entry.
    for (let n = 0; n < 18; n += 1) {
      h.clock.advance(1000);
      await forfeited(a, c, 'Tries');
    }
    const full = await get<QuizHistoryResponse>(h, '/quiz/history', { token: a.user.accessToken });
    assert.equal(full.body.length, 20);
    assert.equal(full.body.at(-1)?.gameId, won);
    assert.equal((await get(h, '/quiz/history')).status, 401);
  });
});

describe('GET /quiz/leaderboard', () => {
  test('ranks rated players by rating, ties by username whatever the case, with the caller’s own place', async () => {
    // A harness of its own, so no other test's players are ranked.
    const board = await startHarness();
    const mine: Player[] = [];
    try {
      // The players share one random suffix, so it has no effect on the order of their names.
      const tag = randomBytes(2).toString('hex');
      const make = async (name: string) => {
        const p = await connectPlayer(board, await registerAndLogin(board, `${name}_${tag}`));
        // Kept apart from the file's shared list, because these sockets belong to the board
        // harness and are closed before it.
        mine.push(p);
        return p;
      };
      const ana = await make('ana');
      const ben = await make('Ben');
      const dan = await make('Dan');
      const cleo = await make('cleo');
      const eve = await make('eve');
      // ana and Dan end on 1216, Ben and cleo on 1184; "Dan" sorts before "ana" by code point.
      for (const [winner, loser] of [
        [ana, ben],
        [dan, cleo],
      ] as const) {
        const { gameId } = await pair(winner, loser, 'Heaps');
        loser.socket.emit('forfeit_match', { gameId, userId: loser.user.userId });
        await winner.events.next('game_over');
      }
      // A match that did not count ranks nobody.
      await pair(eve, ana, 'Graphs');
      board.clock.advance(QUIZ_TIMING.readyMs);
      await eve.events.next('game_over');

      const seen = await get<QuizLeaderboardResponse>(board, '/quiz/leaderboard', {
        token: cleo.user.accessToken,
      });
      assert.equal(seen.status, 200);
      const row = (p: Player, rank: number, rating: number) => ({
        rank,
        userId: p.user.userId,
        username: p.user.username,
        rating,
      });
      // Compared whole, so an extra player or a different order fails. The tied pairs get separate
      // ranks, 1 and 2, then 3 and 4, and do not share a place.
      assert.deepEqual(seen.body, {
        top: [row(ana, 1, 1216), row(dan, 2, 1216), row(ben, 3, 1184), row(cleo, 4, 1184)],
        me: row(cleo, 4, 1184),
      });
      const unranked = await get<QuizLeaderboardResponse>(board, '/quiz/leaderboard', {
        token: eve.user.accessToken,
      });
      // Eve has a rating of 1200 but no place. The null written after the spread replaces the 0
      // that was passed in as a filler.
      assert.deepEqual(unranked.body.me, { ...row(eve, 0, 1200), rank: null });
      assert.equal(unranked.body.top.length, 4);
    } finally {
      for (const p of mine) p.socket.close();
      await board.close();
    }
  });

  test('a cut through tied ratings orders the tie by name, and a caller past the cut gets its place', async () => {
    const board = await startHarness();
    try {
      // Rows go straight into the users table, which sets exact ratings without playing matches.
      // The quiz_ranked value decides whether the user can appear at all: 1 by default, 0 for the
      // idle user below.
      const add = async (username: string, rating: number, ranked = 1) => {
        const row = await board.db
          .insertInto('users')
          .values({
            username,
            username_key: username.toLowerCase(),
            email: `${username}@example.com`,
            email_key: `${username.toLowerCase()}@example.com`,
            password_hash: 'x',
            created_at: new Date().toISOString(),
            rating,
            quiz_ranked: ranked,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      };
      // Ratings run from 2000 down to 1953, which fills places 1 to 48 without a tie.
      for (let i = 0; i < 48; i += 1) await add(`lead${i}`, 2000 - i);
      // Places 49–53 share one rating; only the first two by name make the top 50.
      const tie: Record<string, number> = {};
      // Added neither in name order nor in code-point order, which would put Bob and Zed before
      // amy. Ordered without regard to case they are amy, Bob, carl, dora, Zed.
      for (const name of ['Zed', 'amy', 'carl', 'Bob', 'dora']) tie[name] = await add(name, 1500);
      // Rated 1000 to 1006, below the tie, so there are ranked players after the places under test
      // and Zed is not simply the last row.
      for (let i = 0; i < 7; i += 1) await add(`tail${i}`, 1000 + i);
      // Never played a rated match: on no leaderboard, however high the rating.
      const unranked = await add('idle', 3000, 0);

      const seen = await leaderboard(board.db, tie.dora);
      assert.equal(seen.top.length, LEADERBOARD_SIZE);
      // Index 46 is rank 47, so the slice covers the last two untied players and the two from the
      // tie that fit.
      assert.deepEqual(
        seen.top.slice(46).map((e) => [e.rank, e.username]),
        [
          [47, 'lead46'],
          [48, 'lead47'],
          [49, 'amy'],
          [50, 'Bob'],
        ],
      );
      // Dora comes after the 48 leaders and after amy, Bob and carl, so 51 players are ahead of
      // her and her place is 52, beyond the list of 50.
      assert.deepEqual(seen.me, { rank: 52, userId: tie.dora, username: 'dora', rating: 1500 });
      assert.equal((await leaderboard(board.db, tie.Zed)).me.rank, 53);
      const inTop = await leaderboard(board.db, tie.amy);
      // Amy is inside the list: index 48 is rank 49, and her own entry must equal the listed one,
      // so the two ways of giving a place agree.
      assert.deepEqual(inTop.me, seen.top[48]);
      // A rating of 3000 would lead the board, but an unranked caller gets a null rank along with
      // the real rating.
      assert.deepEqual((await leaderboard(board.db, unranked)).me, {
        rank: null,
        userId: unranked,
        username: 'idle',
        rating: 3000,
      });
    } finally {
      await board.close();
    }
  });
});
