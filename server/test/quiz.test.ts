// The quiz over real sockets in one process. The harness's clock also drives the service's
// timers, so countdowns, time limits and grace periods pass without waiting.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { QUIZ_MESSAGES } from '../src/domains/quiz/engine.ts';
import { QUIZ_TIMING } from '../src/domains/quiz/rules.ts';
import { QUIZ_TOPICS } from '../src/db/seed/quizBank.ts';
import { get, startHarness, type Harness } from './helpers.ts';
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
 * One harness serves all the tests below, so they share its database and its clock. An advance in
 * one test also runs down timers that earlier tests left behind, such as a search still waiting in
 * a queue.
 */
let h: Harness;
/**
 * Sockets to close once the tests are over. A player connected without the helper below has to be
 * pushed here by hand or closed in its own test.
 */
const players: Player[] = [];

before(async () => {
  h = await startHarness();
});
after(async () => {
  // The clients go first, so the harness closes with no player of this list still connected.
  for (const p of players) p.socket.close();
  await h.close();
});

async function player(): Promise<Player> {
  const p = await connectPlayer(h);
  players.push(p);
  return p;
}

/**
 * Reads the stored rating straight from the table, so a test can hold it against what the
 * game_over event announced. A missing user throws instead of yielding undefined.
 */
async function rating(userId: number): Promise<number> {
  const row = await h.db
    .selectFrom('users')
    .select('rating')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.rating;
}

/** Two paired players, both ready, with the first question open. */
async function started(topic = 'Array') {
  const a = await player();
  const b = await player();
  const details = await pair(a, b, topic);
  // The first question waits for both players, so leaving out either call would leave the two
  // waits below without an event.
  ready(a, details.gameId);
  ready(b, details.gameId);
  const [qa, qb] = await Promise.all([
    a.events.next('new_question'),
    b.events.next('new_question'),
  ]);
  // Both players must get the same question with the same times, which is why returning one copy
  // as the first question is enough.
  assert.deepEqual(qa, qb);
  return { a, b, details, gameId: details.gameId, first: qa };
}

describe('GET /quiz/topics', () => {
  test('lists every topic of the bank in the lobby’s order, "Mixed" last', async () => {
    const user = await connectPlayer(h);
    // The request needs just the access token, so the socket can go at once and this user stays
    // out of the shared list.
    user.socket.close();
    const answer = await get<string[]>(h, '/quiz/topics', { token: user.user.accessToken });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, [...QUIZ_TOPICS]);
    assert.equal(answer.body.at(-1), 'Mixed');
    // The same path without a token is refused, so the list is for signed-in users.
    assert.equal((await get(h, '/quiz/topics')).status, 401);
  });
});

describe('matchmaking', () => {
  test('pairs the first two searchers of a topic with the authenticated ids and names', async () => {
    const a = await player();
    const b = await player();
    const stranger = await player();
    // The payload's ids and names are claims; the service pairs the authenticated users.
    a.socket.emit('find_match', { userId: stranger.user.userId, username: 'fake', topic: 'Heaps' });
    assert.deepEqual(await a.events.next('waiting_for_match'), { topic: 'Heaps' });
    // This claim carries the id of the player already waiting. A service that believed it would
    // see one user searching twice, not two opponents.
    b.socket.emit('find_match', { userId: a.user.userId, username: 'fake', topic: 'Heaps' });
    const [da, db] = await Promise.all([
      a.events.next('match_found'),
      b.events.next('match_found'),
    ]);
    assert.deepEqual(da, db);
    assert.equal(typeof da.gameId, 'string');
    assert.equal(da.topic, 'Heaps');
    assert.equal(da.totalQuestions, QUIZ_TIMING.questionsPerMatch);
    // The order is part of the check: the player who waited comes first, the one who completed the
    // pair second.
    assert.deepEqual(da.players, [
      { userId: a.user.userId, username: a.user.username },
      { userId: b.user.userId, username: b.user.username },
    ]);
    // An event that should not arrive can't be awaited, so the test lets traffic in flight land
    // first. Without this pause the empty list would prove nothing.
    await settle();
    assert.deepEqual(stranger.events.names(), []);
  });

  test('refuses topics that are not listed, matching names exactly', async () => {
    const a = await player();
    // Besides unlisted names, the loop sends a number and no topic at all, so the service must
    // answer values that aren't strings with the same error. Each reply is awaited before the next
    // search goes out.
    for (const topic of ['linked list', 'Cooking', 42, undefined]) {
      a.socket.emit('find_match', { userId: a.user.userId, username: 'a', topic });
      assert.deepEqual(await a.events.next('match_error'), { message: QUIZ_MESSAGES.unknownTopic });
    }
    // A refused search must not have entered a queue on the way to its error.
    assert.deepEqual(a.events.all('waiting_for_match'), []);
  });

  test('keeps topics apart and serves a topic first come, first served', async () => {
    const a = await player();
    const b = await player();
    const c = await player();
    a.socket.emit('find_match', { userId: 0, username: 'a', topic: 'Graphs' });
    await a.events.next('waiting_for_match');
    // This search comes between the two for Graphs. If topics shared one queue, it could be paired
    // with the player already waiting or with the next one to arrive.
    b.socket.emit('find_match', { userId: 0, username: 'b', topic: 'Tries' });
    await b.events.next('waiting_for_match');
    c.socket.emit('find_match', { userId: 0, username: 'c', topic: 'Graphs' });
    const found = await c.events.next('match_found');
    assert.deepEqual(
      found.players.map((p) => p.userId),
      [a.user.userId, c.user.userId],
    );
    await settle();
    assert.deepEqual(b.events.all('match_found'), []);
  });

  test('never pairs a user with themself; a new search replaces the old one', async () => {
    const phone = await player();
    // Passing the existing user opens a second connection for the same account, where the helper
    // above would connect a new player.
    const tablet = await connectPlayer(h, phone.user);
    players.push(tablet);
    phone.socket.emit('find_match', { userId: 0, username: 'p', topic: 'Greedy' });
    await phone.events.next('waiting_for_match');
    tablet.socket.emit('find_match', { userId: 0, username: 'p', topic: 'Greedy' });
    await tablet.events.next('waiting_for_match');
    // The phone's search gave way and says so, instead of spinning for ever.
    assert.deepEqual(await phone.events.next('match_error'), { message: QUIZ_MESSAGES.movedAway });

    const other = await player();
    other.socket.emit('find_match', { userId: 0, username: 'o', topic: 'Greedy' });
    const found = await other.events.next('match_found');
    // The newcomer and the tablet hold the same match, so the later search is the one that stayed
    // in the queue.
    assert.deepEqual(await tablet.events.next('match_found'), found);
    await settle();
    assert.deepEqual(phone.events.all('match_found'), []);
  });

  test('a player in a match is never paired with a second opponent', async () => {
    const a = await player();
    const b = await player();
    await pair(a, b, 'Strings');
    const c = await player();
    c.socket.emit('find_match', { userId: 0, username: 'c', topic: 'Strings' });
    // The candidate must be queued before the busy player searches. Otherwise there would be
    // nobody to pair with, and the last assertion would hold for the wrong reason.
    await c.events.next('waiting_for_match');
    a.socket.emit('find_match', { userId: 0, username: 'a', topic: 'Strings' });
    assert.deepEqual(await a.events.next('match_error'), { message: QUIZ_MESSAGES.busy });
    await settle();
    assert.deepEqual(c.events.all('match_found'), []);
  });

  test('a search that fails inside the service ends with an error instead of spinning', async () => {
    const store = h.app.ctx.quiz.store;
    // Bound to the store, so the method keeps its receiver when it is put back as a plain
    // property.
    const original = store.findMatch.bind(store);
    store.findMatch = () => Promise.reject(new Error('the store is down'));
    try {
      const a = await player();
      a.socket.emit('find_match', { userId: 0, username: 'a', topic: 'Array' });
      assert.deepEqual(await a.events.next('match_error'), { message: QUIZ_MESSAGES.failed });
    } finally {
      // The store belongs to the shared harness, so a stub left in place after a failed assertion
      // would break matchmaking for the tests that follow.
      store.findMatch = original;
    }
  });

  test('a search gives up after its time limit, and a closed socket leaves the queue', async () => {
    const waiting = await player();
    waiting.socket.emit('find_match', { userId: 0, username: 'w', topic: 'Recursion' });
    await waiting.events.next('waiting_for_match');
    // Stops one millisecond short of the limit, where the search must still be alive. The single
    // millisecond further down then has to end it, which pins the limit exactly.
    h.clock.advance(QUIZ_TIMING.searchMs - 1);
    await settle();
    assert.deepEqual(waiting.events.all('match_error'), []);
    h.clock.advance(1);
    assert.deepEqual(await waiting.events.next('match_error'), {
      message: 'No opponent found. Please try again.',
    });

    const leaving = await player();
    leaving.socket.emit('find_match', { userId: 0, username: 'l', topic: 'Recursion' });
    await leaving.events.next('waiting_for_match');
    // Counted while the search's own timer is still running. Closing the socket must cancel that
    // timer, so a lower count shows that the service has noticed the departure.
    const timers = h.clock.pendingTimers();
    leaving.socket.close();
    // The close travels over a real socket and takes real time, which the harness's clock doesn't
    // cover. If the newcomer searched before it arrived, it could meet the departed player still
    // in the queue.
    await until(() => h.clock.pendingTimers() < timers, 'the search’s end');

    // Neither the timed-out nor the departed searcher is paired with a newcomer.
    const late = await player();
    late.socket.emit('find_match', { userId: 0, username: 'n', topic: 'Recursion' });
    await late.events.next('waiting_for_match');
    await settle();
    assert.deepEqual(waiting.events.all('match_found'), []);
    assert.deepEqual(late.events.all('match_found'), []);
  });
});

describe('a match', () => {
  test('runs question by question: one answer each, faster answers score more, ratings move', async () => {
    const { a, b, gameId, first } = await started();
    // The score and rating maps are keyed by user id, and object keys are strings once they have
    // travelled as JSON.
    const ids = [String(a.user.userId), String(b.user.userId)];
    assert.equal(first.gameId, gameId);
    assert.equal(first.questionNumber, 1);
    assert.equal(first.totalQuestions, QUIZ_TIMING.questionsPerMatch);
    // The question travels without its answer.
    assert.deepEqual(Object.keys(first.question).sort(), [
      'option_a',
      'option_b',
      'option_c',
      'option_d',
      'question_text',
    ]);

    // The first answer comes 2.5 seconds into the question and earns 17 points, the figure that
    // the final scores and the stored match must repeat.
    h.clock.advance(2500);
    answer(a, gameId, correctLetter(first));
    const afterA = await b.events.next('score_update');
    assert.deepEqual(afterA, {
      gameId,
      players: { [ids[0]]: { score: 17 }, [ids[1]]: { score: 0 } },
    });
    assert.deepEqual(await a.events.next('score_update'), afterA);
    // A second answer to the same question counts for nothing.
    answer(a, gameId, wrongLetter(first));
    // The wrong letter and then the right one are both sent after the accepted answer, so neither
    // a penalty nor a second award may follow. The next score update must still read 17 to 0.
    answer(a, gameId, correctLetter(first));
    h.clock.advance(1000);
    answer(b, gameId, wrongLetter(first));
    assert.deepEqual((await a.events.next('score_update')).players, afterA.players);
    // Both answered: the answer shows at once, before the ten seconds are over.
    assert.deepEqual(await a.events.next('times_up'), {
      gameId,
      correctAnswer: correctLetter(first),
      timeUp: false,
    });
    await b.events.next('times_up');

    h.clock.advance(QUIZ_TIMING.revealMs);
    const second = await a.events.next('new_question');
    assert.equal(second.questionNumber, 2);
    // Time runs out: an answer after times_up is ignored.
    h.clock.advance(QUIZ_TIMING.questionMs - 1);
    // The list also holds events already taken with next, so the one entry is the end of the first
    // question. A second entry would mean that this question closed a millisecond early.
    await settle();
    assert.equal(a.events.all('times_up').length, 1);
    h.clock.advance(1);
    assert.equal((await b.events.next('times_up')).correctAnswer, correctLetter(second));
    await a.events.next('times_up');
    // This is the correct letter, but it comes after the question has closed. Had it counted, the
    // second player's final score would be above 0.
    answer(b, gameId, correctLetter(second));

    // The remaining questions run out unanswered. Each event is awaited before the clock moves
    // again, so the service has reached that stage before the time for the next one passes.
    for (let n = 3; n <= QUIZ_TIMING.questionsPerMatch; n += 1) {
      h.clock.advance(QUIZ_TIMING.revealMs);
      assert.equal((await a.events.next('new_question')).questionNumber, n);
      h.clock.advance(QUIZ_TIMING.questionMs);
      await a.events.next('times_up');
    }
    h.clock.advance(QUIZ_TIMING.revealMs);
    const over = await a.events.next('game_over');
    // Both start at 1200. The winner gains 16 and the loser gives up 16, so 1216 and 1184 still
    // add up to 2400.
    assert.deepEqual(over, {
      gameId,
      reason: 'completed',
      winnerId: a.user.userId,
      scores: { [ids[0]]: 17, [ids[1]]: 0 },
      rated: true,
      ratings: {
        [ids[0]]: { before: 1200, after: 1216 },
        [ids[1]]: { before: 1200, after: 1184 },
      },
    });
    assert.deepEqual(await b.events.next('game_over'), over);
    // One update came from the first player's accepted answer and one from the opponent's wrong
    // one. The repeated answers and the late one produced none.
    assert.equal(a.events.all('score_update').length, 2);

    assert.equal(await rating(a.user.userId), 1216);
    assert.equal(await rating(b.user.userId), 1184);
    // Other users see it as `rating` on the profile.
    const seen = await get<{ profile: { rating: number } }>(h, `/users/${a.user.userId}/profile`, {
      token: b.user.accessToken,
    });
    assert.equal(seen.body.profile.rating, 1216);
    const row = await h.db
      .selectFrom('quiz_matches')
      .selectAll()
      .where('id', '=', gameId)
      .executeTakeFirstOrThrow();
    assert.equal(row.reason, 'completed');
    assert.equal(row.winner_id, a.user.userId);
    assert.equal(row.player_one_score, 17);
  });

  test('a draw names no winner and keeps equal ratings', async () => {
    const { a, b, gameId } = await started('Tries');
    for (let n = 1; n <= QUIZ_TIMING.questionsPerMatch; n += 1) {
      // The first question was already taken while the match was set up, so waiting for it again
      // would skip ahead to one that hasn't been sent yet.
      if (n > 1) await a.events.next('new_question');
      h.clock.advance(QUIZ_TIMING.questionMs);
      await a.events.next('times_up');
      h.clock.advance(QUIZ_TIMING.revealMs);
    }
    const over = await b.events.next('game_over');
    assert.equal(over.gameId, gameId);
    assert.equal(over.reason, 'completed');
    // With every question unanswered the score is 0 to 0, and a tie is reported as null instead of
    // favouring either player.
    assert.equal(over.winnerId, null);
    assert.equal(await rating(a.user.userId), 1200);
  });

  test('ignores bad answers and every event from a socket that is not a player', async () => {
    const { a, b, gameId, first } = await started('Graphs');
    const intruder = await player();
    // The claim names the real game and one of its players, so nothing in the payload gives the
    // intruder away. The service has to go by who owns the socket.
    const claim = { gameId, userId: a.user.userId };
    intruder.socket.emit('player_ready', claim);
    intruder.socket.emit('submit_answer', { ...claim, answer: correctLetter(first) });
    intruder.socket.emit('forfeit_match', claim);
    // The values cover a letter outside A to D, a lower-case letter, an empty string, null and a
    // number. The cast lets them past the event's types.
    for (const bad of ['E', 'a', '', null, 1]) {
      a.socket.emit('submit_answer', { gameId, userId: a.user.userId, answer: bad as never });
    }
    // Here a genuine player sends a correct letter, but for a different game id. Neither this
    // answer nor the forfeit after it may touch the match the player is really in.
    a.socket.emit('submit_answer', {
      gameId: 'another-game',
      userId: 0,
      answer: correctLetter(first),
    });
    a.socket.emit('forfeit_match', { gameId: 'another-game', userId: 0 });
    await settle();
    assert.deepEqual(a.events.all('score_update'), []);
    assert.deepEqual(a.events.all('game_over'), []);
    assert.deepEqual(intruder.events.names(), []);

    // The match goes on as if nothing happened.
    answer(b, gameId, correctLetter(first));
    const scores = await a.events.next('score_update');
    assert.equal(scores.players[String(a.user.userId)].score, 0);
    assert.ok(scores.players[String(b.user.userId)].score > 0);
  });

  test('a forfeit before the first question ends it for the other player', async () => {
    const a = await player();
    const b = await player();
    const { gameId } = await pair(a, b, 'Aptitude');
    // One player is ready and the other isn't, so the match exists but has no question open when
    // the forfeit arrives.
    ready(a, gameId);
    // The sender puts the opponent's id in the payload, yet the sender is the one who must lose.
    b.socket.emit('forfeit_match', { gameId, userId: a.user.userId });
    const over = await a.events.next('game_over');
    // A forfeit decides the match whatever the score: at 0 to 0 there is still a winner, and the
    // ratings move by the same 16 points as in a completed match.
    assert.deepEqual(over, {
      gameId,
      reason: 'forfeit',
      winnerId: a.user.userId,
      scores: { [String(a.user.userId)]: 0, [String(b.user.userId)]: 0 },
      rated: true,
      ratings: {
        [String(a.user.userId)]: { before: 1200, after: 1216 },
        [String(b.user.userId)]: { before: 1200, after: 1184 },
      },
    });
    assert.deepEqual(await b.events.next('game_over'), over);
    assert.deepEqual(a.events.all('new_question'), []);
    assert.equal(await rating(a.user.userId), 1216);
    assert.equal(await rating(b.user.userId), 1184);

    // Both are free to play again.
    const again = await pair(b, a, 'Aptitude');
    assert.notEqual(again.gameId, gameId);
  });

  test('a player who is not ready in time loses by disconnect', async () => {
    const a = await player();
    const b = await player();
    const { gameId } = await pair(a, b, 'Heaps');
    // The other player stays connected but doesn't announce itself, and that silence is reported
    // with the same reason as a lost connection.
    ready(b, gameId);
    h.clock.advance(QUIZ_TIMING.readyMs - 1);
    await settle();
    assert.deepEqual(b.events.all('game_over'), []);
    h.clock.advance(1);
    const over = await b.events.next('game_over');
    assert.equal(over.reason, 'disconnect');
    assert.equal(over.winnerId, b.user.userId);
  });

  test('a disconnected player has a grace period to come back, then loses by disconnect', async () => {
    const { a, b, gameId, first } = await started('Bit Manipulation');
    answer(a, gameId, correctLetter(first));
    await b.events.next('score_update');

    // B drops and reconnects within the grace period; the connection alone catches B up.
    const awayAt = (count: number) => () => h.clock.pendingTimers() > count;
    // The count must be taken before the socket drops. Taken later it might already include the
    // grace timer, and the wait would not end.
    let timers = h.clock.pendingTimers();
    b.socket.disconnect();
    await until(awayAt(timers), 'the grace period');
    h.clock.advance(QUIZ_TIMING.graceMs - 1000);
    // The listener is attached before connecting, so the connect event can't slip by unheard.
    const reconnected = new Promise<void>((resolve) => b.socket.once('connect', () => resolve()));
    b.socket.connect();
    await reconnected;
    // The update sent for the opponent's answer was taken before the drop, so this one was sent
    // again because of the return.
    const caughtUp = await b.events.next('score_update');
    assert.ok(caughtUp.players[String(a.user.userId)].score > 0);
    // The same question with the same deadline, sent now: one second is left of it.
    const sentAt = new Date(Date.parse(String(first.sentAt)) + QUIZ_TIMING.graceMs - 1000);
    assert.deepEqual(await b.events.next('new_question'), {
      ...first,
      sentAt: sentAt.toISOString(),
    });
    // One second of the grace period was left at the return, and two pass here. If reconnecting
    // had not cancelled the timer, the match would end now.
    h.clock.advance(2000);
    await settle();
    assert.deepEqual(a.events.all('game_over'), []);

    // A new connection object announces itself with player_ready and catches up too.
    timers = h.clock.pendingTimers();
    b.socket.close();
    await until(awayAt(timers), 'the grace period');
    const back = await connectPlayer(h, b.user);
    players.push(back);
    ready(back, gameId);
    assert.equal((await back.events.next('score_update')).gameId, gameId);

    // Now B stays away for the whole grace period.
    timers = h.clock.pendingTimers();
    back.socket.close();
    await until(awayAt(timers), 'the grace period');
    // The last absence runs to one millisecond before the limit, and the match must still stand.
    // The next millisecond ends it, so the earlier absences did not shorten this one.
    h.clock.advance(QUIZ_TIMING.graceMs - 1);
    await settle();
    assert.deepEqual(a.events.all('game_over'), []);
    h.clock.advance(1);
    const over = await a.events.next('game_over');
    assert.equal(over.reason, 'disconnect');
    assert.equal(over.winnerId, a.user.userId);
  });
});
