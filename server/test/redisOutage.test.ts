// A Redis that blinks: two instances on one database and a redis-server of this file's own,
// stopped for a few seconds under a steady trickle of requests and started again on its port.
// Nothing answers 500, sign-in works throughout, matchmaking says it is unavailable rather than
// hang, cross-instance events and matches resume by themselves, and the instances stop cleanly.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createClient } from 'redis';
import type { Socket } from 'socket.io-client';

import { QUIZ_MESSAGES } from '../src/domains/quiz/engine.ts';
import { stopGracefully } from '../src/shutdown.ts';
import {
  connectSocket,
  post,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { connectPlayer, pair, ready, type Player } from './quizFixtures.ts';
import { startTwoInstances, type Instances } from './redisInstances.ts';
import { setupRoom } from './roomsFixtures.ts';
import {
  redisServerInstalled,
  startThrowawayRedis,
  type ThrowawayRedis,
} from './throwawayRedis.ts';

/** Waits until `check` holds, polling; fails naming what it waited for. */
async function until(check: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

interface Answer {
  phase: string;
  route: string;
  status: number;
  ms: number;
}

const OUTAGE_MS = 3000;

describe(
  'a Redis outage',
  {
    skip: redisServerInstalled() ? false : 'redis-server is not installed',
    timeout: 120_000,
  },
  () => {
    let redis: ThrowawayRedis;
    let instances: Instances;
    let one: Harness;
    let two: Harness;
    const open: Socket[] = [];
    const uncaught: unknown[] = [];
    const record = (error: unknown) => uncaught.push(error);

    before(async () => {
      // Errors nobody handled (a rejected Redis call at close, say) would otherwise end the run.
      process.on('uncaughtException', record);
      process.on('unhandledRejection', record);
      redis = await startThrowawayRedis();
      instances = await startTwoInstances(redis.url, 0);
      ({ one, two } = instances);
    });
    after(async () => {
      for (const socket of open) socket.close();
      // Started again in case a test stopped on a failure while Redis was away.
      await redis?.start();
      await instances?.close();
      await redis?.stop();
      process.off('uncaughtException', record);
      process.off('unhandledRejection', record);
    });

    const linked = (h: Harness) => h.app.ctx.redis?.isReady() === true;

    async function signInTimed(
      h: Harness,
      user: TestUser,
    ): Promise<{ status: number; ms: number }> {
      const started = performance.now();
      const answer = await post(h, '/auth/login', { email: user.email, password: user.password });
      return { status: answer.status, ms: performance.now() - started };
    }

    /** Sign-ins, a rate-limited write, a rate-limited check and a read, on both instances, until stopped. */
    function trickle(user: TestUser, phase: () => string) {
      const answers: Answer[] = [];
      let running = true;
      const timed = async (route: string, send: () => Promise<{ status: number }>) => {
        const at = phase();
        const started = performance.now();
        let status: number;
        try {
          status = (await send()).status;
        } catch {
          status = 0;
        }
        answers.push({ phase: at, route, status, ms: performance.now() - started });
      };
      const token = { token: user.accessToken };
      const loop = (async () => {
        let round = 0;
        while (running) {
          const h = round % 2 === 0 ? one : two;
          round += 1;
          await Promise.all([
            timed('sign-in', () =>
              post(h, '/auth/login', { email: user.email, password: user.password }),
            ),
            timed('create room', () => post(h, '/rooms', { name: `Trickle ${round}` }, token)),
            timed('check username', () =>
              post(h, '/auth/check-username', { username: `free_${round}` }),
            ),
            timed('list rooms', () =>
              fetch(`${h.baseUrl}/api/rooms`, {
                headers: { authorization: `Bearer ${user.accessToken}` },
              }),
            ),
          ]);
          await new Promise((resolve) => setTimeout(resolve, 40));
        }
      })();
      return {
        answers,
        stop: async () => {
          running = false;
          await loop;
        },
      };
    }

    test('requests are answered through a blink, and events and matches resume after it', async (t) => {
      const user = await registerAndLogin(one);
      let phase = 'before';
      const load = trickle(user, () => phase);
      await until(() => load.answers.length >= 8, 'requests before the outage');

      phase = 'outage';
      await redis.stop();
      await until(() => !linked(one) && !linked(two), 'both instances to notice the outage');
      const signIn = await signInTimed(two, user);
      assert.equal(signIn.status, 200, 'a sign-in during the outage succeeds');
      t.diagnostic(`sign-in during the outage answered in ${Math.round(signIn.ms)} ms`);

      const searcher = await connectPlayer(one, user);
      open.push(searcher.socket);
      searcher.socket.emit('find_match', { userId: 0, username: 'u', topic: 'Array' });
      assert.deepEqual(await searcher.events.next('match_error'), {
        message: QUIZ_MESSAGES.unavailable,
      });

      // The outage lasts a while under load, as a real one would.
      await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
      phase = 'back';
      await redis.start();
      await until(() => linked(one) && linked(two), 'both instances to reconnect');
      const afterMark = load.answers.length;
      await until(() => load.answers.length >= afterMark + 8, 'requests after the outage');
      await load.stop();

      const failed = load.answers.filter((a) => a.status >= 500 || a.status === 0);
      assert.deepEqual(failed, [], 'no request failed or answered 5xx');
      const during = load.answers.filter((a) => a.phase === 'outage');
      assert.ok(during.length > 0, 'requests ran during the outage');
      for (const route of ['sign-in', 'create room', 'check username', 'list rooms']) {
        const ok = during.filter((a) => a.route === route && a.status < 300);
        assert.ok(ok.length > 0, `${route} answered during the outage`);
      }
      const slowest = Math.max(...during.map((a) => a.ms));
      t.diagnostic(
        `${during.length} requests during the outage, the slowest in ${Math.round(slowest)} ms`,
      );

      // Each instance said once that it counts on its own, and once that it stopped doing so.
      for (const h of [one, two]) {
        const logs = h.logs();
        assert.equal(logs.split('rate limits count per instance').length - 1, 1);
        assert.equal(logs.split('rate limits count across instances again').length - 1, 1);
      }

      // A room message sent on one instance reaches a member's socket on the other.
      const room = await setupRoom(one, 'After the blink');
      const key = `chat-${room.roomId}`;
      const sender = await connectSocket(one, room.admin.accessToken);
      const reader = await connectSocket(two, room.member.accessToken);
      open.push(sender, reader);
      assert.deepEqual(await sender.emitWithAck('join_room', key), { joined: true });
      assert.deepEqual(await reader.emitWithAck('join_room', key), { joined: true });
      let heard = false;
      reader.on('receive_message', () => {
        heard = true;
      });
      // Sent again until one arrives: the adapter's subscriptions come back on their own.
      const giveUpAt = Date.now() + 20_000;
      while (!heard) {
        assert.ok(Date.now() < giveUpAt, 'no room message crossed after the blink');
        await sender.emitWithAck('send_message', { roomId: key, messageText: 'back again' });
        await until(() => heard, 'a room message', 500).catch(() => undefined);
      }

      // A match across instances: the other instance's commands reach the match's owner.
      const first: Player = await connectPlayer(one);
      const second: Player = await connectPlayer(two);
      open.push(first.socket, second.socket);
      const { gameId } = await pair(first, second, 'Strings');
      ready(first, gameId);
      ready(second, gameId);
      const [q1, q2] = await Promise.all([
        first.events.next('new_question'),
        second.events.next('new_question'),
      ]);
      assert.equal(q1.gameId, gameId);
      assert.deepEqual(q2, q1);

      // Both stop within their deadline, after the blink, with nothing left unhandled.
      for (const h of [one, two]) {
        assert.equal(await stopGracefully(h.app, h.config.TIMEOUTS.shutdownMs), 'closed');
      }
      assert.deepEqual(uncaught, []);
    });

    test('an instance stops cleanly while Redis is away', async (t) => {
      const third = await startHarness({ config: { REDIS_URL: redis.url } });
      try {
        const user = await registerAndLogin(third);
        const socket = await connectSocket(third, user.accessToken);
        open.push(socket);
        await redis.stop();
        await until(() => !linked(third), 'the instance to notice the outage');
        // Work that reaches Redis while it is away: a limited write and a publish to the user.
        assert.equal(
          (await post(third, '/rooms', { name: 'Offline' }, { token: user.accessToken })).status,
          201,
        );
        const started = performance.now();
        assert.equal(await stopGracefully(third.app, third.config.TIMEOUTS.shutdownMs), 'closed');
        t.diagnostic(`stopped in ${Math.round(performance.now() - started)} ms with Redis away`);
        assert.deepEqual(uncaught, []);
      } finally {
        await redis.start();
        // Closing again only releases the database and the data directory.
        await third.close();
      }
    });

    test('a Redis that keeps its connections but stops answering holds no request', async (t) => {
      const h = await startHarness({ config: { REDIS_URL: redis.url } });
      const probe = createClient({ url: redis.url });
      try {
        const user = await registerAndLogin(h);
        await probe.connect();
        // Every client's commands wait on the server, the connections stay up.
        await probe.sendCommand(['CLIENT', 'PAUSE', '2000', 'ALL']);
        assert.equal(linked(h), true);
        const signIn = await signInTimed(h, user);
        assert.equal(signIn.status, 200);
        t.diagnostic(`sign-in while Redis holds its answers took ${Math.round(signIn.ms)} ms`);
        const write = await post(h, '/rooms', { name: 'Paused' }, { token: user.accessToken });
        assert.equal(write.status, 201);
        assert.equal(h.logs().split('rate limits count per instance').length - 1, 1);
      } finally {
        probe.destroy();
        await h.close();
      }
    });
  },
);
