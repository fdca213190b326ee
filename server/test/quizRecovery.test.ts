// A match survives dropped connections and stopping instances: a player who comes back gets the
// match as it stands, or its end when it ended meanwhile; nothing ends silently or counts when
// nobody is to blame; searches never pair someone who is gone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { GameOverEvent } from '@tandrel/contract';

import { QUIZ_MESSAGES } from '../src/domains/quiz/engine.ts';
import { QUIZ_TIMING } from '../src/domains/quiz/rules.ts';
import { ENDED_KEEP_MS } from '../src/domains/quiz/store.ts';
import { stopGracefully } from '../src/shutdown.ts';
import { RAISED_LIMITS, registerAndLogin, startHarness, type Harness } from './helpers.ts';
import {
  answer,
  connectPlayer,
  correctLetter,
  pair,
  ready,
  settle,
  until,
  wrongLetter,
  type Player,
} from './quizFixtures.ts';

/**
 * Plays matches over real client sockets while the game's timers follow the harness clock, so a
 * test ends a question or a grace period by advancing that clock. `started` brings two new players
 * into a running match, `drop` and `reconnect` take one away and back, and `ratingAndRow` reads
 * what the database kept. A recorder's `next` hands each event out once, while `all` goes on
 * counting those already taken.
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
 * Each call registers a new user, so the ratings expected below start from 1200 whatever earlier
 * tests did. The player is listed for closing even when it belongs to another harness.
 */
async function player(where: Harness = h): Promise<Player> {
  const p = await connectPlayer(where);
  players.push(p);
  return p;
}

/**
 * A searches first and waits, and B's search makes the match. Both copies of the first question
 * are taken here, so a later `next('new_question')` on either player waits for a newer one, such
 * as the replay after `rejoin_match`.
 */
async function started(where: Harness = h, topic = 'Array') {
  const a = await player(where);
  const b = await player(where);
  const { gameId } = await pair(a, b, topic);
  ready(a, gameId);
  ready(b, gameId);
  const first = await a.events.next('new_question');
  await b.events.next('new_question');
  return { a, b, gameId, first };
}

/**
 * An unknown user makes the query throw, while a match not yet recorded gives an undefined `row`.
 * `rated` is 1 or 0 here but a boolean in the game_over event.
 */
async function ratingAndRow(where: Harness, userId: number, gameId: string) {
  const user = await where.db
    .selectFrom('users')
    .select('rating')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const row = await where.db
    .selectFrom('quiz_matches')
    .select(['reason', 'rated', 'winner_id'])
    .where('id', '=', gameId)
    .executeTakeFirst();
  return { rating: user.rating, row };
}

/**
 * Polls every 20 ms or so for about 5 seconds of real time, because advancing the harness clock
 * does not hurry a database write.
 */
async function recorded(gameId: string): Promise<void> {
  const deadline = Date.now() + 5000;
  const row = () =>
    h.db.selectFrom('quiz_matches').select('id').where('id', '=', gameId).executeTakeFirst();
  while (!(await row())) {
    if (Date.now() > deadline) throw new Error('the match was never recorded');
    await settle(20);
  }
}

/** Drops the player's connection and waits until the match has noticed (its grace timer). */
async function drop(p: Player): Promise<void> {
  // The count is taken before the disconnect, so a timer set at once still shows as an increase.
  // Advancing the clock before the timer exists would not run it out. When both players drop, the
  // second call's count already includes the first timer, so it waits for its own.
  const timers = h.clock.pendingTimers();
  p.socket.disconnect();
  await until(() => h.clock.pendingTimers() > timers, 'the grace period');
}

function reconnect(p: Player): Promise<void> {
  // The listener is attached before `connect()`, so the event cannot be missed. The same socket
  // object is used again, so its recorder's counts run on across connections.
  const back = new Promise<void>((resolve) => p.socket.once('connect', () => resolve()));
  p.socket.connect();
  return back;
}

describe('a player who was away when the match ended', () => {
  // Each way a match ends while B is away: who wins, and B's rating after it.
  const endings: {
    name: string;
    end: (a: Player, gameId: string) => void;
    reason: string;
    winner: 'a' | 'b';
    ratingOfB: number;
  }[] = [
    {
      name: 'the opponent forfeits during the drop',
      end: (a, gameId) => a.socket.emit('forfeit_match', { gameId, userId: a.user.userId }),
      reason: 'forfeit',
      winner: 'b',
      ratingOfB: 1216,
    },
    {
      name: 'the drop outlasts the grace period',
      // Nobody acts here: B loses by staying away for the whole grace period, 1200 - 16 = 1184. In
      // the case above A gives up and B gains the same amount, 1200 + 16 = 1216.
      end: () => h.clock.advance(QUIZ_TIMING.graceMs),
      reason: 'disconnect',
      winner: 'a',
      ratingOfB: 1184,
    },
  ];
  for (const { name, end, reason, winner, ratingOfB } of endings) {
    test(`gets its game_over on coming back when ${name}; rejoin_match answers it for 10 minutes`, async () => {
      const { a, b, gameId } = await started();
      await drop(b);
      end(a, gameId);
      const over = await a.events.next('game_over');
      const winnerId = (winner === 'a' ? a : b).user.userId;
      assert.equal(over.reason, reason);
      assert.equal(over.winnerId, winnerId);

      await reconnect(b);
      assert.deepEqual(await b.events.next('game_over'), over);
      // The app asks again on reconnecting: the same end, whichever way it asks.
      b.socket.emit('rejoin_match', { gameId });
      assert.deepEqual(await b.events.next('game_over'), over);
      // A late forfeit by B must not alter the result: the row checked below still has the first
      // reason and winner.
      b.socket.emit('forfeit_match', { gameId, userId: b.user.userId });
      assert.deepEqual(await b.events.next('game_over'), over);
      // The replay on connecting is handed out once.
      b.socket.disconnect();
      await reconnect(b);
      b.socket.emit('rejoin_match', { gameId });
      await b.events.next('game_over');
      await settle();
      // Four in all: the replay on the first reconnect, the answers to rejoin_match and
      // forfeit_match, and the rejoin after the second reconnect. A second replay would make it
      // five, and the pause above gives it time to arrive.
      assert.equal(b.events.all('game_over').length, 4);

      // A result that counts, recorded once.
      const { rating, row } = await ratingAndRow(h, b.user.userId, gameId);
      assert.equal(rating, ratingOfB);
      assert.deepEqual(row, { reason, rated: 1, winner_id: winnerId });

      h.clock.advance(ENDED_KEEP_MS);
      b.socket.emit('rejoin_match', { gameId });
      assert.deepEqual(await b.events.next('match_error'), {
        message: QUIZ_MESSAGES.ended,
        gameId,
      });
    });
  }

  test('a player who saw the end hears nothing more of it on reconnecting', async () => {
    const { a, b, gameId } = await started();
    a.socket.emit('forfeit_match', { gameId, userId: a.user.userId });
    await b.events.next('game_over');
    b.socket.disconnect();
    await reconnect(b);
    // With no event to wait for, the pause gives an unwanted replay time to show. The one counted
    // is the game_over B took while still connected.
    await settle(100);
    assert.equal(b.events.all('game_over').length, 1);
  });
});

describe('rejoin_match', () => {
  test('in a running match answers with the question, its deadline, the own answer and the scores', async () => {
    const { a, b, gameId, first } = await started(h, 'Heaps');
    assert.equal(
      Date.parse(String(first.endsAt)) - Date.parse(String(first.sentAt)),
      QUIZ_TIMING.questionMs,
    );
    // Time moves 3000 ms before A's answer and 6000 ms after it. The replayed question keeps
    // `endsAt` but has a `sentAt` 9000 ms later, so the difference between the two is the time
    // left, `questionMs` - 9000. The question must last longer than 9000 ms, or it would close
    // before the rejoin.
    h.clock.advance(3000);
    answer(a, gameId, correctLetter(first));
    const scores = await a.events.next('score_update');
    h.clock.advance(6000);

    a.socket.emit('rejoin_match', { gameId });
    assert.deepEqual(await a.events.next('score_update'), scores);
    const again = await a.events.next('new_question');
    assert.deepEqual(again, {
      ...first,
      sentAt: new Date(Date.parse(String(first.sentAt)) + 9000).toISOString(),
      yourAnswer: correctLetter(first),
    });
    // The question is still open for B: the answer is not revealed to A before it closes.
    await settle();
    assert.deepEqual(a.events.all('times_up'), []);
    // Only the connection that asked catches up.
    assert.equal(b.events.all('new_question').length, 1);

    // B's is the second answer, so the question closes before its time and `timeUp` is false. B's
    // rejoin comes after that, so its replay also includes times_up with the right letter.
    answer(b, gameId, wrongLetter(first));
    assert.equal((await b.events.next('times_up')).timeUp, false);
    b.socket.emit('rejoin_match', { gameId });
    await b.events.next('score_update');
    assert.equal((await b.events.next('new_question')).yourAnswer, wrongLetter(first));
    assert.deepEqual(await b.events.next('times_up'), {
      gameId,
      correctAnswer: correctLetter(first),
      timeUp: false,
    });
  });

  test('for a match the service knows nothing of, or that is not the user’s, says it has ended', async () => {
    const { gameId } = await started(h, 'Greedy');
    const stranger = await player();
    // One id is unknown and the other belongs to a running match; the same reply to both does not
    // tell a stranger which is which.
    for (const id of ['no-such-game', gameId]) {
      stranger.socket.emit('rejoin_match', { gameId: id });
      assert.deepEqual(await stranger.events.next('match_error'), {
        message: QUIZ_MESSAGES.ended,
        gameId: id,
      });
    }
    assert.deepEqual(stranger.events.all('new_question'), []);
  });
});

describe('no-fault endings', () => {
  test('both players dropping ends the match unrated, and both hear it when back', async () => {
    const { a, b, gameId } = await started(h, 'Strings');
    await drop(a);
    await drop(b);
    // The clock stood still between the drops, so both grace timers run out in this one step.
    h.clock.advance(QUIZ_TIMING.graceMs);
    // Nobody hears the end as it happens; come back once it is recorded.
    await recorded(gameId);
    await reconnect(a);
    await reconnect(b);
    const over = await a.events.next('game_over');
    assert.deepEqual(await b.events.next('game_over'), over);
    assert.equal(over.reason, 'disconnect');
    assert.equal(over.winnerId, null);
    for (const p of [a, b]) {
      const { rating, row } = await ratingAndRow(h, p.user.userId, gameId);
      assert.equal(rating, 1200);
      assert.deepEqual(row, { reason: 'disconnect', rated: 0, winner_id: null });
    }
  });

  test('an instance that stops ends its matches as interrupted before its sockets close', async () => {
    const stopping = await startHarness({ sameDataAs: h });
    try {
      // One match under way with points scored, one paired but not started.
      const { a, b, gameId, first } = await started(stopping, 'Tries');
      answer(a, gameId, correctLetter(first));
      const scored = (await a.events.next('score_update')).players[String(a.user.userId)].score;
      // A must be ahead when the stop comes, so that the missing winner and unchanged ratings
      // below are not just the result of a draw.
      assert.ok(scored > 0);
      const c = await player(stopping);
      const d = await player(stopping);
      const waiting = await pair(c, d, 'Tries');

      // These listeners must be in place before the stop begins. Each takes the names heard up to
      // its own disconnect, so game_over in last place shows that it came before the close.
      const closed = [a, b, c, d].map(
        (p) =>
          new Promise<string[]>((resolve) =>
            p.socket.once('disconnect', () => resolve(p.events.names())),
          ),
      );
      assert.equal(await stopGracefully(stopping.app, 5000), 'closed');
      const heardBeforeClosing = await Promise.all(closed);
      for (const names of heardBeforeClosing) assert.equal(names.at(-1), 'game_over');

      const over: GameOverEvent = a.events.all('game_over')[0];
      assert.deepEqual(over, {
        gameId,
        reason: 'interrupted',
        winnerId: null,
        scores: { [String(a.user.userId)]: scored, [String(b.user.userId)]: 0 },
        // Unrated: both ratings stay where they were.
        rated: false,
        ratings: {
          [String(a.user.userId)]: { before: 1200, after: 1200 },
          [String(b.user.userId)]: { before: 1200, after: 1200 },
        },
      });
      assert.deepEqual(b.events.all('game_over'), [over]);
      assert.equal(c.events.all('game_over')[0].gameId, waiting.gameId);
      assert.equal(d.events.all('game_over')[0].reason, 'interrupted');
      for (const [p, id] of [
        [a, gameId],
        [b, gameId],
        [c, waiting.gameId],
      ] as const) {
        // Read through `h`, which shares the data, because the app that ran these matches has
        // closed by now.
        const { rating, row } = await ratingAndRow(h, p.user.userId, id);
        assert.equal(rating, 1200);
        assert.deepEqual(row, { reason: 'interrupted', rated: 0, winner_id: null });
      }
    } finally {
      await stopping.close();
    }
  });
});

describe('refused searches', () => {
  let limited: Harness;
  before(async () => {
    limited = await startHarness({
      config: {
        RATE_LIMITS: { ...RAISED_LIMITS, findMatch: { max: 2, timeWindowMs: 60_000 } },
      },
    });
  });
  after(async () => {
    await limited.close();
  });

  // Each refusal after the searches that came before it (each one counts against the limit).
  const refusals: { name: string; before: number; topic: string; message: string }[] = [
    {
      name: 'one search too many',
      before: 2,
      topic: 'Heaps',
      message: 'You can look for a match at most 2 times a minute. Please try again later.',
    },
    { name: 'an unknown topic', before: 1, topic: 'Cooking', message: QUIZ_MESSAGES.unknownTopic },
  ];
  // After two searches the third breaks the limit of 2. After one, the unknown topic is the second
  // search and still within the limit, so the topic alone causes the refusal.
  for (const { name, before: searches, topic, message } of refusals) {
    test(`${name} is answered with a sentence and leaves the search under way`, async () => {
      const a = await player(limited);
      for (let n = 0; n < searches; n += 1) {
        a.socket.emit('find_match', { userId: 0, username: 'a', topic: 'Heaps' });
        await a.events.next('waiting_for_match');
      }
      a.socket.emit('find_match', { userId: 0, username: 'a', topic });
      assert.deepEqual(await a.events.next('match_error'), { message });

      const b = await player(limited);
      // B meeting A proves that the refusal did not cancel A's earlier search. B may search even
      // when A has used up its two, so the limit is not shared between players.
      b.socket.emit('find_match', { userId: 0, username: 'b', topic: 'Heaps' });
      const found = await b.events.next('match_found');
      assert.deepEqual(await a.events.next('match_found'), found);
    });
  }
});

describe('pairing', () => {
  test('skips and drops a waiting search whose socket is gone', async () => {
    const engine = h.app.ctx.quiz;
    // A search left behind by a connection that closed before its close was handled.
    const ghost = await registerAndLogin(h);
    // The entry names this running instance, so its missing socket is what marks it as dead. The
    // second argument describes the match to make if somebody is waiting; nobody waits for Graphs
    // yet.
    await engine.store.findMatch(
      {
        userId: ghost.userId,
        username: ghost.username,
        topic: 'Graphs',
        socketId: 'a-socket-long-gone',
        instanceId: engine.instanceId,
        entryId: 'ghost-entry',
      },
      { gameId: 'unused', ownerId: engine.instanceId },
    );
    const live = await player();
    live.socket.emit('find_match', { userId: 0, username: 'l', topic: 'Graphs' });
    assert.deepEqual(await live.events.next('waiting_for_match'), { topic: 'Graphs' });
    assert.equal(await engine.store.activeMatch(ghost.userId), null);
    // False means there was nothing left to remove: the live player's search had already dropped
    // the entry.
    assert.equal(await engine.store.removeEntry(ghost.userId, 'ghost-entry'), false);

    const other = await player();
    other.socket.emit('find_match', { userId: 0, username: 'o', topic: 'Graphs' });
    const found = await other.events.next('match_found');
    // The waiting player is listed first. The ids are the real ones although both clients sent
    // `userId: 0`, so the payload does not decide who is searching.
    assert.deepEqual(
      found.players.map((p) => p.userId),
      [live.user.userId, other.user.userId],
    );
  });
});
