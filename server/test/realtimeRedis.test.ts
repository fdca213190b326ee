// Several processes joined through Redis: two apps in this process stand in for two processes.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { RedisAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import { createClient } from 'redis';
import type { Socket } from 'socket.io-client';

import type { Config } from '../src/config.ts';
import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import { serverEmitter, type UserEmitter } from '../src/realtime/emit.ts';
import { connectRedis } from '../src/realtime/redisAdapter.ts';
import {
  connectSocket,
  directMessageFixture,
  emitMarker,
  nextEvent,
  notificationFixture,
  post,
  RAISED_LIMITS,
  registerAndLogin,
  startHarness,
  TEST_REDIS_PREFIX,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';

const redisUrl = process.env.TEST_REDIS_URL;

/** Collects every event of one name until read. */
function collect(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

describe(
  'events across processes through Redis',
  {
    skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these',
    // An event that never arrives fails the run instead of hanging it.
    timeout: 30_000,
  },
  () => {
    let a: Harness;
    let b: Harness;
    let viaB: UserEmitter;
    const open: Socket[] = [];

    before(async () => {
      a = await startHarness({ config: { REDIS_URL: redisUrl } });
      b = await startHarness({ config: { REDIS_URL: redisUrl } });
      viaB = serverEmitter(b.app.io);
    });
    after(async () => {
      for (const s of open) s.close();
      await a?.close();
      await b?.close();
    });

    async function onA(user: TestUser): Promise<Socket> {
      const socket = await connectSocket(a, user.accessToken);
      open.push(socket);
      return socket;
    }

    /** This service's connections to Redis, by the names its clients give themselves. */
    async function serviceConnections(): Promise<number> {
      const probe = createClient({ url: redisUrl });
      await probe.connect();
      try {
        const list = String(await probe.sendCommand(['CLIENT', 'LIST']));
        // This file's database only: other test files may use another one of the same Redis.
        const db = new URL(redisUrl ?? '').pathname.slice(1) || '0';
        return list
          .split('\n')
          .filter((line) => / name=tandrel-/.test(line) && line.includes(` db=${db} `)).length;
      } finally {
        await probe.close();
      }
    }

    /** Resolves once an emit through B after the earlier ones has reached this socket on A. */
    async function roundTrip(socket: Socket, userId: number): Promise<void> {
      const marker = nextEvent(socket, 'test_marker');
      emitMarker(b.app.io, userId);
      await marker;
    }

    test('an event emitted on one process reaches the user’s socket on the other, and only it', async () => {
      const user = await registerAndLogin(a);
      const other = await registerAndLogin(a);
      const socket = await onA(user);
      const stranger = await onA(other);
      const strangerSeen = collect(stranger, 'new_notification_received');

      const received = nextEvent(socket, 'new_notification_received');
      viaB.toUser(user.userId, 'new_notification_received', notificationFixture(7, 'Hello'));
      assert.deepEqual(await received, notificationFixture(7, 'Hello'));

      await roundTrip(stranger, other.userId);
      assert.deepEqual(strangerSeen, []);
    });

    test('an event to several users across processes reaches each named user once', async () => {
      const first = await registerAndLogin(a);
      const second = await registerAndLogin(a);
      const s1 = await onA(first);
      const s2 = await onA(second);
      const seen1 = collect(s1, 'room_updated_or_joined');
      const seen2 = collect(s2, 'room_updated_or_joined');

      viaB.toUsers([first.userId, second.userId, first.userId], 'room_updated_or_joined', {
        roomId: 3,
      });
      await roundTrip(s1, first.userId);
      await roundTrip(s2, second.userId);
      assert.deepEqual(seen1, [{ roomId: 3 }]);
      assert.deepEqual(seen2, [{ roomId: 3 }]);
    });

    test('the emitter in B’s context reaches a socket connected to A', async () => {
      const user = await registerAndLogin(a);
      const socket = await onA(user);
      const received = nextEvent(socket, 'receive_private_message');
      const message = directMessageFixture('hi', user.userId + 1, user.userId);
      b.app.ctx.emit.toUser(user.userId, 'receive_private_message', message);
      assert.deepEqual(await received, message);
    });

    test('a deployment under another key prefix on the same Redis hears none of these events', async () => {
      const other = await startHarness({
        config: { REDIS_URL: redisUrl, REDIS_KEY_PREFIX: `${TEST_REDIS_PREFIX}other:` },
        sameDataAs: a,
      });
      try {
        const user = await registerAndLogin(a);
        const onOther = await connectSocket(other, user.accessToken);
        open.push(onOther);
        const heardThere = collect(onOther, 'new_notification_received');
        const socket = await onA(user);
        const received = nextEvent(socket, 'new_notification_received');
        viaB.toUser(user.userId, 'new_notification_received', notificationFixture(8, 'Ours'));
        assert.deepEqual(await received, notificationFixture(8, 'Ours'));
        // The other deployment's own emit reaches its own socket, so the first had its chance.
        const marker = nextEvent(onOther, 'test_marker');
        emitMarker(other.app.io, user.userId);
        await marker;
        assert.deepEqual(heardThere, []);
      } finally {
        await other.close();
      }
    });

    test('closing an app closes its Redis connections', async () => {
      const adapterOfB = b.app.io.of('/').adapter as RedisAdapter;
      const processesBefore = await adapterOfB.serverCount();
      const connectionsBefore = await serviceConnections();
      await a.close();
      assert.equal(processesBefore - (await adapterOfB.serverCount()), 1);
      // One link: a client for commands and one for subscriptions, shared by the adapter,
      // the rate limits and the quiz.
      assert.equal(connectionsBefore - (await serviceConnections()), 2);
      a = await startHarness({ config: { REDIS_URL: redisUrl } });
    });

    test('closing one app leaves the sockets of the other processes connected', async () => {
      const user = await registerAndLogin(b);
      const socket = await connectSocket(b, user.accessToken);
      open.push(socket);
      let dropped = false;
      socket.on('disconnect', () => {
        dropped = true;
      });
      await a.close();
      a = await startHarness({ config: { REDIS_URL: redisUrl } });
      // A request to drop sockets would have come through Redis by now.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(dropped, false);
      await roundTrip(socket, user.userId);
    });
  },
);

describe(
  'chat across processes through Redis',
  {
    skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these',
    timeout: 30_000,
  },
  () => {
    // Two instances over one database, as two processes behind a load balancer would be.
    let one: Harness;
    let two: Harness;
    const open: Socket[] = [];

    before(async () => {
      one = await startHarness({ config: { REDIS_URL: redisUrl } });
      two = await startHarness({ config: { REDIS_URL: redisUrl }, sameDataAs: one });
    });
    after(async () => {
      for (const s of open) s.close();
      await two?.close();
      await one?.close();
    });

    async function socketOn(h: Harness, user: TestUser): Promise<Socket> {
      const socket = await connectSocket(h, user.accessToken);
      open.push(socket);
      return socket;
    }

    test('a room message sent through one instance reaches members joined on the other', async () => {
      const room = await setupRoom(one, 'Across');
      const sender = await socketOn(two, room.admin);
      const reader = await socketOn(one, room.member);
      const key = `chat-${room.roomId}`;
      assert.deepEqual(await sender.emitWithAck('join_room', key), { joined: true });
      assert.deepEqual(await reader.emitWithAck('join_room', key), { joined: true });

      const arrived = nextEvent<{ text: string; user: { _id: number } }>(reader, 'receive_message');
      const echoed = nextEvent(sender, 'receive_message');
      const answer = await sender.emitWithAck('send_message', {
        roomId: key,
        messageText: 'across',
      });
      const message = await arrived;
      assert.deepEqual(answer, { ok: true, sent: message });
      assert.equal(message.text, 'across');
      assert.equal(message.user._id, room.admin.userId);
      await echoed;
    });

    test('a direct message sent through one instance reaches both users on the other', async () => {
      const [ana, ben] = await Promise.all([registerAndLogin(one), registerAndLogin(one)]);
      await createAcceptedConnection(one.db, one.clock, ana.userId, ben.userId);
      const sender = await socketOn(two, ana);
      const anaElsewhere = await socketOn(one, ana);
      const benSocket = await socketOn(one, ben);

      const toBen = nextEvent<{ text: string; recipientId: number }>(
        benSocket,
        'receive_private_message',
      );
      const toAnaElsewhere = nextEvent(anaElsewhere, 'receive_private_message');
      const answer = await sender.emitWithAck('send_private_message', {
        recipientId: ben.userId,
        messageText: 'hello from two',
      });
      const message = await toBen;
      assert.deepEqual(answer, { ok: true, sent: message });
      assert.equal(message.text, 'hello from two');
      assert.equal(message.recipientId, ben.userId);
      assert.deepEqual(await toAnaElsewhere, message);
    });
  },
);

describe(
  'the chat send limit across processes',
  {
    skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these',
    timeout: 30_000,
  },
  () => {
    let one: Harness;
    let two: Harness;
    const open: Socket[] = [];
    before(async () => {
      // Counters of their own in the shared Redis, and a small allowance.
      const config = {
        REDIS_URL: redisUrl,
        REDIS_KEY_PREFIX: `tandrel-test-${process.pid}-${Date.now()}:`,
        RATE_LIMITS: { ...RAISED_LIMITS, chatSend: { max: 2, timeWindowMs: 60_000 } },
      };
      one = await startHarness({ config });
      two = await startHarness({ config, sameDataAs: one });
    });
    after(async () => {
      for (const s of open) s.close();
      await two?.close();
      await one?.close();
    });

    test('one allowance per user, whichever instance the messages go through', async () => {
      const [ana, ben] = await Promise.all([registerAndLogin(one), registerAndLogin(one)]);
      await createAcceptedConnection(one.db, one.clock, ana.userId, ben.userId);
      const viaOne = await connectSocket(one, ana.accessToken);
      const viaTwo = await connectSocket(two, ana.accessToken);
      open.push(viaOne, viaTwo);
      const send = (socket: Socket, text: string) =>
        socket.emitWithAck('send_private_message', { recipientId: ben.userId, messageText: text });
      assert.equal((await send(viaOne, 'one')).sent?.text, 'one');
      assert.equal((await send(viaTwo, 'two')).sent?.text, 'two');
      assert.deepEqual(await send(viaOne, 'three'), {
        ok: false,
        message: 'You are sending messages too fast. Please wait a moment.',
      });
    });
  },
);

describe('an unreachable Redis', { timeout: 30_000 }, () => {
  const silentLog = {
    info: () => undefined,
    error: () => undefined,
  } as unknown as FastifyBaseLogger;

  test('fails start-up with a message naming the address, without the password', async () => {
    const cases = [
      { url: 'redis://127.0.0.1:1', shown: 'redis://127.0.0.1:1' },
      { url: 'redis://tandrel:hunter2@127.0.0.1:1/0', shown: 'redis://127.0.0.1:1/0' },
    ];
    for (const { url, shown } of cases) {
      await assert.rejects(startHarness({ config: { REDIS_URL: url } }), (error: Error) => {
        assert.ok(error.message.startsWith(`Could not connect to Redis at ${shown}: `), url);
        assert.match(error.message, /ECONNREFUSED/);
        assert.doesNotMatch(error.message, /hunter2/);
        return true;
      });
    }
  });

  test('gives up on a server that accepts the connection but never answers', async () => {
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      await assert.rejects(
        connectRedis(`redis://127.0.0.1:${port}`, silentLog, { connectTimeoutMs: 200 }),
        /Could not connect to Redis at redis:\/\/127\.0\.0\.1:\d+: no answer within 200 ms/,
      );
    } finally {
      silent.close();
    }
  });
});

// In this file, not its own: tests that count this service's Redis connections must not run
// beside other apps on the same Redis.
describe(
  'shared through Redis',
  {
    skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these',
    timeout: 30_000,
  },
  () => {
    let a: Harness;
    let b: Harness;
    const addressLimit = 3;

    before(async () => {
      // A prefix of this run's own, so counters of earlier runs never count here.
      const config: Partial<Config> = {
        REDIS_URL: redisUrl,
        REDIS_KEY_PREFIX: `tandrel-test-${randomBytes(4).toString('hex')}:`,
        RATE_LIMITS: {
          ...RAISED_LIMITS,
          checkUsername: { max: addressLimit, timeWindowMs: 60_000 },
          createRoom: { max: 2, timeWindowMs: 60_000 },
        },
      };
      a = await startHarness({ config });
      b = await startHarness({ config });
    });
    after(async () => {
      await a?.close();
      await b?.close();
    });

    test('a per-user limit holds across instances', async () => {
      // The same user id on both databases stands for one user behind a load balancer.
      const onA = await registerAndLogin(a);
      const onB = await registerAndLogin(b);
      assert.equal(onA.userId, onB.userId);
      const statuses = [];
      for (const [target, user] of [
        [a, onA],
        [b, onB],
        [a, onA],
      ] as const) {
        statuses.push(
          (await post(target, '/rooms', { name: 'Shared' }, { token: user.accessToken })).status,
        );
      }
      assert.deepEqual(statuses, [201, 201, 429]);
    });

    test('ending a session on one instance disconnects its socket on the other', async () => {
      const user = await registerAndLogin(a);
      const socket = await connectSocket(a, user.accessToken);
      try {
        const sid = (
          await a.db
            .selectFrom('sessions')
            .select('id')
            .where('user_id', '=', user.userId)
            .executeTakeFirstOrThrow()
        ).id;
        const gone = new Promise<string>((resolve) => socket.once('disconnect', resolve));
        b.app.ctx.sockets.end([sid]);
        assert.equal(await gone, 'io server disconnect');
      } finally {
        socket.close();
      }
    });

    test('requests to an address-limited route on both instances count against one allowance', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < addressLimit + 2; i += 1) {
        const target = i % 2 === 0 ? a : b;
        const answer = await post(target, '/auth/check-username', { username: `name_${i}` });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    });
  },
);
