// Two deployments on one Redis, told apart only by REDIS_KEY_PREFIX: deployment X (x1, x2) and
// deployment Y (y1, y2), all four over one database. Whatever X does crosses between X's two
// instances (the control) and never reaches Y. Each check waits for proof that Y had its chance:
// a marker Y sends itself through Redis after X's own instance has seen the effect.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import {
  connectSocket,
  emitMarker,
  nextEvent,
  post,
  RAISED_LIMITS,
  registerAndLogin,
  startHarness,
  TEST_REDIS_PREFIX,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { connectPlayer, type Player } from './quizFixtures.ts';
import { redisDatabase } from './redisInstances.ts';
import { setupRoom } from './roomsFixtures.ts';

const redisUrl = process.env.TEST_REDIS_URL;

describe(
  'deployments under different prefixes on one Redis',
  {
    skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these',
    timeout: 60_000,
  },
  () => {
    let x1: Harness;
    let x2: Harness;
    let y1: Harness;
    let y2: Harness;
    const open: Socket[] = [];
    const roomLimit = 2;

    before(async () => {
      // Prefixes of this run's own, so counters of earlier runs never count here.
      const run = randomBytes(3).toString('hex');
      // A database of its own: files that count this service's connections keep to database 0.
      const url = redisDatabase(redisUrl ?? '', 6);
      const config = (deployment: string) => ({
        REDIS_URL: url,
        REDIS_KEY_PREFIX: `${TEST_REDIS_PREFIX}${run}-${deployment}:`,
        RATE_LIMITS: { ...RAISED_LIMITS, createRoom: { max: roomLimit, timeWindowMs: 60_000 } },
      });
      x1 = await startHarness({ config: config('x') });
      x2 = await startHarness({ config: config('x'), sameDataAs: x1 });
      y1 = await startHarness({ config: config('y'), sameDataAs: x1 });
      y2 = await startHarness({ config: config('y'), sameDataAs: x1 });
    });
    after(async () => {
      for (const socket of open) socket.close();
      for (const h of [y2, y1, x2, x1]) await h?.close();
    });

    async function socketOn(h: Harness, user: TestUser): Promise<Socket> {
      const socket = await connectSocket(h, user.accessToken);
      open.push(socket);
      return socket;
    }

    async function playerOn(h: Harness, user?: TestUser): Promise<Player> {
      const player = await connectPlayer(h, user ?? (await registerAndLogin(x1)));
      open.push(player.socket);
      return player;
    }

    /** Every event of one name a socket receives. */
    function collect(socket: Socket, event: string): unknown[] {
      const seen: unknown[] = [];
      socket.on(event, (payload: unknown) => seen.push(payload));
      return seen;
    }

    /**
     * Resolves once a marker y2 publishes now has reached `socket` on y1. Redis hands y1's
     * subscriber everything in the order it was published, so anything X published before (which
     * X's own instance has already received) would have reached y1 first.
     */
    async function yHadItsChance(socket: Socket, userId: number): Promise<void> {
      const marker = nextEvent(socket, 'test_marker');
      emitMarker(y2.app.io, userId);
      await marker;
    }

    test('a room message reaches members on the same deployment only', async () => {
      const room = await setupRoom(x1, 'Prefixes');
      const key = `chat-${room.roomId}`;
      const sender = await socketOn(x1, room.admin);
      const sameDeployment = await socketOn(x2, room.member);
      const otherDeployment = await socketOn(y1, room.member);
      for (const socket of [sender, sameDeployment, otherDeployment]) {
        assert.deepEqual(await socket.emitWithAck('join_room', key), { joined: true });
      }
      const heardOnY = collect(otherDeployment, 'receive_message');

      const arrived = nextEvent<{ text: string }>(sameDeployment, 'receive_message');
      const answer = await sender.emitWithAck('send_message', { roomId: key, messageText: 'x' });
      assert.equal(answer.ok, true);
      assert.equal((await arrived).text, 'x');

      await yHadItsChance(otherDeployment, room.member.userId);
      assert.deepEqual(heardOnY, []);
    });

    test('a direct message reaches the recipient on the same deployment only', async () => {
      const [ana, ben] = await Promise.all([registerAndLogin(x1), registerAndLogin(x1)]);
      await createAcceptedConnection(x1.db, x1.clock, ana.userId, ben.userId);
      const sender = await socketOn(x1, ana);
      const benOnX = await socketOn(x2, ben);
      const benOnY = await socketOn(y1, ben);
      const heardOnY = collect(benOnY, 'receive_private_message');

      const arrived = nextEvent<{ text: string }>(benOnX, 'receive_private_message');
      const answer = await sender.emitWithAck('send_private_message', {
        recipientId: ben.userId,
        messageText: 'only X',
      });
      assert.equal(answer.ok, true);
      assert.equal((await arrived).text, 'only X');

      await yHadItsChance(benOnY, ben.userId);
      assert.deepEqual(heardOnY, []);
    });

    test('ending a session disconnects its sockets on the same deployment only', async () => {
      const user = await registerAndLogin(x1);
      const onX = await socketOn(x2, user);
      const onY = await socketOn(y1, user);
      let droppedOnY = false;
      onY.on('disconnect', () => {
        droppedOnY = true;
      });
      const { id: sid } = await x1.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', user.userId)
        .executeTakeFirstOrThrow();

      const gone = new Promise<string>((resolve) => onX.once('disconnect', resolve));
      x1.app.ctx.sockets.end([sid]);
      assert.equal(await gone, 'io server disconnect');

      await yHadItsChance(onY, user.userId);
      assert.equal(droppedOnY, false);
      assert.equal(onY.connected, true);
    });

    test('a per-user limit is one allowance per deployment', async () => {
      const user = await registerAndLogin(x1);
      const create = (h: Harness) =>
        post(h, '/rooms', { name: 'Counted' }, { token: user.accessToken });
      const statuses: number[] = [];
      for (const h of [x1, x2, x1]) statuses.push((await create(h)).status);
      // X's allowance is used up on both of its instances; Y counts its own from zero.
      assert.deepEqual(statuses, [201, 201, 429]);
      for (const h of [y1, y2]) assert.equal((await create(h)).status, 201);
      assert.equal((await create(y1)).status, 429);
    });

    test('a search is paired only with a searcher of the same deployment', async () => {
      const topic = 'Recursion';
      const first = await playerOn(x1);
      first.socket.emit('find_match', { topic });
      assert.deepEqual(await first.events.next('waiting_for_match'), { topic });

      // One queue under both prefixes would pair this searcher with the first one.
      const other = await playerOn(y1);
      other.socket.emit('find_match', { topic });
      assert.deepEqual(await other.events.next('waiting_for_match'), { topic });

      const second = await playerOn(x2);
      second.socket.emit('find_match', { topic });
      const found = await second.events.next('match_found');
      assert.deepEqual(await first.events.next('match_found'), found);
      assert.deepEqual(
        found.players.map((p) => p.userId),
        [first.user.userId, second.user.userId],
      );
      assert.deepEqual(other.events.all('match_found'), []);

      // Y's own second searcher meets Y's first.
      const another = await playerOn(y2);
      another.socket.emit('find_match', { topic });
      const foundOnY = await another.events.next('match_found');
      assert.deepEqual(
        foundOnY.players.map((p) => p.userId),
        [other.user.userId, another.user.userId],
      );
    });
  },
);
