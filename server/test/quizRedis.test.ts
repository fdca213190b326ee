// The quiz across two service instances joined by one Redis (two apps in this process stand in
// for two processes). The instance that pairs a match owns it and runs its timers.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createClient } from 'redis';

import type { RedisQuizStore } from '../src/domains/quiz/redisStore.ts';
import { QUIZ_TIMING } from '../src/domains/quiz/rules.ts';
import { registerAndLogin, startHarness, TEST_REDIS_PREFIX, type Harness } from './helpers.ts';
import { startTwoInstances, type Instances } from './redisInstances.ts';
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
 * Plays matches through two apps that share data and one Redis but have separate harness clocks.
 * In `pair` the first player waits and the second one's search makes the match, so the second
 * player's instance runs the timers and its clock is the one to advance. Most tests then compare
 * what both sockets heard. Searches left waiting and a stopped heartbeat carry over from test to
 * test, so topics and order matter.
 */
const redisUrl = process.env.TEST_REDIS_URL;

describe(
  'the quiz across instances',
  {
    skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these',
    timeout: 60_000,
  },
  () => {
    let one: Harness;
    let two: Harness;
    const players: Player[] = [];

    let instances: Instances;
    before(async () => {
      instances = await startTwoInstances(redisUrl ?? '', 7);
      ({ one, two } = instances);
    });
    after(async () => {
      for (const p of players) p.socket.close();
      // `instances` is still undefined if the start failed, and the clean-up should not add an
      // error of its own.
      await instances?.close();
    });

    /** A user (new unless given) connected to `where`. */
    async function on(where: Harness, user?: Awaited<ReturnType<typeof registerAndLogin>>) {
      // Accounts are registered through instance one even for a player on two, which works because
      // both share their data. Passing a user gives that account another connection with a fresh
      // recorder.
      const account = user ?? (await registerAndLogin(one));
      const p = await connectPlayer(where, account);
      players.push(p);
      return p;
    }

    test('players on different instances are paired, play a whole match and see the same events', async () => {
      const a = await on(one);
      const b = await on(two);

      // B pairs, so B owns the match; A's events reach B through Redis.
      const details = await pair(a, b, 'Dynamic Programming');
      ready(a, details.gameId);
      ready(b, details.gameId);
      const question = await a.events.next('new_question');
      assert.deepEqual(await b.events.next('new_question'), question);

      answer(a, details.gameId, correctLetter(question));
      const onA = await a.events.next('score_update');
      assert.deepEqual(await b.events.next('score_update'), onA);
      assert.ok(onA.players[String(a.user.userId)].score > 0);

      answer(b, details.gameId, wrongLetter(question));
      await a.events.next('score_update');
      await b.events.next('score_update');
      assert.equal((await a.events.next('times_up')).correctAnswer, correctLetter(question));

      // The owner's timers run the rest; the non-owner's clock moving changes nothing.
      one.clock.advance(QUIZ_TIMING.revealMs * 10);
      await settle();
      assert.equal(a.events.all('new_question').length, 1);
      // Each turn passes the reveal on the owner's clock, takes question `n` and lets its time run
      // out unanswered. The extra last turn passes the final reveal, which ends the match: with 5
      // questions, `n` would go from 2 to 6 and leave at 6. Waiting for an event after each step
      // keeps the clock from running ahead of the owner.
      for (let n = 2; n <= QUIZ_TIMING.questionsPerMatch + 1; n += 1) {
        two.clock.advance(QUIZ_TIMING.revealMs);
        if (n > QUIZ_TIMING.questionsPerMatch) break;
        assert.equal((await a.events.next('new_question')).questionNumber, n);
        two.clock.advance(QUIZ_TIMING.questionMs);
        await a.events.next('times_up');
      }
      const over = await a.events.next('game_over');
      assert.deepEqual(await b.events.next('game_over'), over);
      assert.equal(over.reason, 'completed');
      // A's points from the first question decide the match, as both left the others unanswered.
      assert.equal(over.winnerId, a.user.userId);
      assert.equal(a.events.all('game_over').length, 1);
    });

    test('a forfeit sent to the instance that does not own the match ends it once', async () => {
      const b = await on(two);
      const c = await on(one);
      // C waits on instance one; B pairs on instance two, which owns the match.
      const { gameId } = await pair(c, b, 'Tries');
      // C sends B's id, yet C is the one who loses: the forfeit counts for the player on the
      // connection, not for the id in the payload.
      c.socket.emit('forfeit_match', { gameId, userId: b.user.userId });
      const over = await b.events.next('game_over');
      assert.equal(over.reason, 'forfeit');
      assert.equal(over.winnerId, b.user.userId);
      assert.deepEqual(await c.events.next('game_over'), over);
      await settle(200);
      assert.equal(b.events.all('game_over').length, 1);
    });

    test('a rematch asked for on both instances starts once; an unanswered one ends on its own instance', async () => {
      const a = await on(one);
      const b = await on(two);
      const { gameId } = await pair(a, b, 'Greedy');
      a.socket.emit('forfeit_match', { gameId, userId: a.user.userId });
      await Promise.all([a.events.next('game_over'), b.events.next('game_over')]);
      // A's offer is confirmed before B asks, so B's is surely the second. This puts the new match
      // on instance two.
      a.socket.emit('request_rematch', { gameId });
      await a.events.next('rematch_waiting');
      b.socket.emit('request_rematch', { gameId });
      const [da, db] = await Promise.all([
        a.events.next('match_found'),
        b.events.next('match_found'),
      ]);
      assert.deepEqual(da, db);
      assert.equal(da.rematchOf, gameId);
      assert.equal(da.topic, 'Greedy');
      // The instance that took the second offer owns the new match and runs it.
      ready(a, da.gameId);
      ready(b, da.gameId);
      assert.equal((await a.events.next('new_question')).gameId, da.gameId);
      b.socket.emit('forfeit_match', { gameId: da.gameId, userId: b.user.userId });
      await a.events.next('game_over');

      // Nobody answers A's next offer: A's instance ends the wait, with the offer kept in Redis.
      a.socket.emit('request_rematch', { gameId: da.gameId });
      await a.events.next('rematch_waiting');
      // Two's clock passes the whole wait first and nothing may happen, although two ran the match
      // that just ended. The wait belongs to the instance where the offer was made, so one's clock
      // has to move to decline it.
      two.clock.advance(QUIZ_TIMING.rematchMs);
      await settle();
      assert.deepEqual(a.events.all('rematch_declined'), []);
      one.clock.advance(QUIZ_TIMING.rematchMs);
      assert.deepEqual(await a.events.next('rematch_declined'), { gameId: da.gameId });
    });

    test('searchers arriving at once on both instances are paired once each', async () => {
      const waiting = await on(one);
      waiting.socket.emit('find_match', { userId: 0, username: 'w', topic: 'Heaps' });
      await waiting.events.next('waiting_for_match');
      const viaOne = await on(one);
      const viaTwo = await on(two);
      // Neither search waits for the other's answer, so either may get the waiting player. The
      // checks below therefore count events instead of expecting match_found from a given player.
      for (const p of [viaOne, viaTwo]) {
        p.socket.emit('find_match', { userId: 0, username: 'p', topic: 'Heaps' });
      }
      const found = await waiting.events.next('match_found');
      const answered = (p: Player) =>
        p.events.all('match_found').length + p.events.all('waiting_for_match').length > 0;
      await until(() => answered(viaOne) && answered(viaTwo), 'both answers');
      // Leaves room for a wrong second answer. Three searchers make one pair, and the one left
      // over goes on waiting for Heaps, so a later test searching that topic could meet them.
      await settle();
      const paired = [viaOne, viaTwo].filter((p) => p.events.all('match_found').length === 1);
      const left = [viaOne, viaTwo].filter((p) => p.events.all('waiting_for_match').length === 1);
      assert.equal(paired.length, 1);
      assert.equal(left.length, 1);
      assert.equal(waiting.events.all('match_found').length, 1);
      assert.deepEqual(paired[0].events.all('match_found')[0], found);
    });

    test('searches of an instance whose heartbeat expired are dropped, never paired', async () => {
      // A third instance takes a search, then dies without a word (its heartbeat just stops).
      const three = await startHarness({
        config: { REDIS_URL: instances.redisUrl },
        sameDataAs: one,
      });
      try {
        const ghost = await on(three);
        ghost.socket.emit('find_match', { userId: 0, username: 'g', topic: 'Recursion' });
        await ghost.events.next('waiting_for_match');
        const engine = three.app.ctx.quiz;
        // The app and the ghost's socket stay up, so the ghost's recorder would still hear a wrong
        // pairing.
        (engine.store as RedisQuizStore).stopHeartbeat();
        const probe = createClient({ url: instances.redisUrl });
        await probe.connect();
        try {
          const mark = `${TEST_REDIS_PREFIX}quiz:instance:${engine.instanceId}`;
          // Redis expires the mark in real time, which no harness clock can hurry. The 30 seconds
          // allowed here stay below the suite's timeout of 60.
          const deadline = Date.now() + 30_000;
          while ((await probe.exists(mark)) === 1) {
            assert.ok(Date.now() < deadline, 'the heartbeat mark never expired');
            await settle(200);
          }
          // Expiry of the mark alone leaves the entry in place. Seeing 1 here also proves that the
          // key is spelt as the store spells it, so the 0 after the live search means a removal.
          assert.equal(
            await probe.exists(`${TEST_REDIS_PREFIX}quiz:entry:${ghost.user.userId}`),
            1,
          );

          // A live player is not paired with the ghost, whose entry goes.
          const live = await on(one);
          live.socket.emit('find_match', { userId: 0, username: 'l', topic: 'Recursion' });
          assert.deepEqual(await live.events.next('waiting_for_match'), { topic: 'Recursion' });
          assert.equal(
            await probe.exists(`${TEST_REDIS_PREFIX}quiz:entry:${ghost.user.userId}`),
            0,
          );
          assert.equal(
            await probe.exists(`${TEST_REDIS_PREFIX}quiz:active:${ghost.user.userId}`),
            0,
          );

          // The next live searcher, on the other instance, meets the live one.
          const other = await on(two);
          other.socket.emit('find_match', { userId: 0, username: 'o', topic: 'Recursion' });
          const found = await other.events.next('match_found');
          assert.deepEqual(
            found.players.map((p) => p.userId),
            [live.user.userId, other.user.userId],
          );
          await settle();
          assert.deepEqual(ghost.events.all('match_found'), []);
        } finally {
          await probe.close();
        }
      } finally {
        await three.close();
      }
    });

    test('a player away when a match ended hears it from another instance', async () => {
      const a = await on(one);
      const b = await on(two);
      // B pairs, so instance two owns the match; A plays through instance one.
      const { gameId } = await pair(a, b, 'Bit Manipulation');
      ready(a, gameId);
      ready(b, gameId);
      await a.events.next('new_question');
      a.socket.close();
      b.socket.emit('forfeit_match', { gameId, userId: b.user.userId });
      const over = await b.events.next('game_over');
      assert.equal(over.winnerId, a.user.userId);
      // A comes back on instance one, which never ran the match: the end is kept in Redis.
      const back = await on(one, a.user);
      assert.deepEqual(await back.events.next('game_over'), over);
      back.socket.emit('rejoin_match', { gameId });
      assert.deepEqual(await back.events.next('game_over'), over);
    });

    // Last: instance two stays "stopped" afterwards.
    test('a match whose instance stopped ends without a winner and frees its players', async () => {
      const a = await on(one);
      const b = await on(two);
      const { gameId } = await pair(a, b, 'Greedy');
      // Instance two, which paired and owns the match, stops as a crashed process would.
      (two.app.ctx.quiz.store as RedisQuizStore).stopHeartbeat();
      const probe = createClient({ url: instances.redisUrl });
      await probe.connect();
      try {
        // The owner is read from A's own record. If the record were missing, `get` would give
        // null, the parsed value would be null too, and reading `ownerId` would throw, failing the
        // test here.
        const active = JSON.parse(
          String(await probe.get(`${TEST_REDIS_PREFIX}quiz:active:${a.user.userId}`)),
        ) as { ownerId: string };
        await probe.del(`${TEST_REDIS_PREFIX}quiz:instance:${active.ownerId}`);
      } finally {
        await probe.close();
      }

      // This message goes to instance one, which finds the owner's mark gone and ends the match
      // without any clock being moved.
      ready(a, gameId);
      const over = await a.events.next('game_over');
      assert.deepEqual(over, {
        gameId,
        reason: 'disconnect',
        winnerId: null,
        scores: { [String(a.user.userId)]: 0, [String(b.user.userId)]: 0 },
        // Neither is to blame: it does not count.
        rated: false,
        ratings: {
          [String(a.user.userId)]: { before: 1200, after: 1200 },
          [String(b.user.userId)]: { before: 1200, after: 1200 },
        },
      });
      // B still hears the end because the app and sockets of instance two go on running without
      // the heartbeat.
      assert.deepEqual(await b.events.next('game_over'), over);
      const rating = await one.db
        .selectFrom('users')
        .select('rating')
        .where('id', '=', a.user.userId)
        .executeTakeFirstOrThrow();
      assert.equal(rating.rating, 1200);

      // Being accepted as a searcher shows that the dead match no longer holds A.
      a.socket.emit('find_match', { userId: 0, username: 'a', topic: 'Greedy' });
      assert.deepEqual(await a.events.next('waiting_for_match'), { topic: 'Greedy' });
    });

    test('a sweep ends an orphaned match whose players only wait', async () => {
      const c = await on(one);
      const d = await on(two);
      // Paired on instance two, which stopped in the test before.
      const { gameId } = await pair(c, d, 'Graphs');
      // Neither player has sent ready, so no message makes instance one look at the owner, and the
      // sweep has to find the match. The test depends on the one before it: if instance two still
      // had its mark, there would be no orphan to end.
      await one.app.ctx.quiz.sweepOrphans();
      const over = await c.events.next('game_over');
      assert.equal(over.gameId, gameId);
      assert.equal(over.reason, 'disconnect');
      assert.equal(over.winnerId, null);
      assert.deepEqual(await d.events.next('game_over'), over);
    });
  },
);
