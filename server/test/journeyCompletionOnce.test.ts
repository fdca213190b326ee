// Two instances over one database (and one Redis when TEST_REDIS_URL is set) both run the
// completion timer: a journey still ends once, with one notification and one event per member.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import {
  SETTLE_INTERVAL_MS,
  settleAllJourneys,
  settleTick,
} from '../src/domains/rooms/lifecycle.ts';
import { connectSocket, emitMarker, post, startHarness, type Harness } from './helpers.ts';
import { redisDatabase } from './redisInstances.ts';
import { createSheet, EventLog, setupRoom } from './roomsFixtures.ts';

const redisUrl = process.env.TEST_REDIS_URL;
const START = '2024-03-10T10:00:00Z';
/** Two days after START: a two-day journey is over. */
const AFTER_END = '2024-03-12T00:00:30Z';
/** Later still: the lease the first test's tick took has run out. */
const DAY_LATER = '2024-03-13T00:00:30Z';

let one: Harness;
let two: Harness;
let dir: string;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tandrel-once-'));
  const shared = {
    JWT_SECRET: randomBytes(32).toString('hex'),
    ACCESS_TOKEN_TTL: 30 * 24 * 3600,
    TZ_DAY: 'UTC',
    ...(redisUrl ? { REDIS_URL: redisDatabase(redisUrl, 4) } : {}),
  };
  // With TEST_PG_URL the first instance gets a PostgreSQL database of its own; else a file.
  one = await startHarness({
    start: START,
    config: process.env.TEST_PG_URL
      ? shared
      : { ...shared, DATABASE_URL: path.join(dir, 'shared.sqlite') },
  });
  two = await startHarness({
    start: START,
    config: { ...shared, DATABASE_URL: one.config.DATABASE_URL },
  });
});
after(async () => {
  await two.close();
  await one.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Journey {
  roomId: number;
  members: number[];
  /** Each member's sockets: one on each instance. */
  sockets: { userId: number; on: Harness; socket: Socket; log: EventLog<{ roomId: number }> }[];
}

/** A two-day journey started at START, its two members connected to both instances. */
async function journey(): Promise<Journey> {
  for (const h of [one, two]) h.clock.set(START);
  const { admin, member, roomId } = await setupRoom(one);
  const { sheetId } = await createSheet(one, 4);
  const started = await post(
    one,
    `/rooms/${roomId}/start`,
    { sheetId, duration: '2' },
    { token: admin.accessToken },
  );
  assert.equal(started.status, 200);
  const sockets: Journey['sockets'] = [];
  for (const user of [admin, member]) {
    for (const h of [one, two]) {
      const socket = await connectSocket(h, user.accessToken);
      sockets.push({
        userId: user.userId,
        on: h,
        socket,
        log: new EventLog(socket, 'room_updated_or_joined'),
      });
    }
  }
  return { roomId, members: [admin.userId, member.userId], sockets };
}

async function completions(roomId: number): Promise<number[]> {
  const rows = await one.db
    .selectFrom('notifications')
    .select('user_id')
    .where('type', '=', 'JOURNEY_COMPLETED')
    .where('related_room_id', '=', roomId)
    .orderBy('user_id')
    .execute();
  return rows.map((r) => r.user_id);
}

async function roomStatus(roomId: number): Promise<string | undefined> {
  const row = await one.db
    .selectFrom('rooms')
    .select('status')
    .where('id', '=', roomId)
    .executeTakeFirst();
  return row?.status;
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} never came true`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The room events each socket got, counted once every instance's marker has reached it: a
 * connection delivers in order, so a second announcement sent before the marker is in by then.
 */
async function eventsPerSocket(j: Journey): Promise<Map<Socket, number>> {
  const markers = new Map<Socket, number>();
  for (const entry of j.sockets) {
    markers.set(entry.socket, 0);
    entry.socket.on('test_marker', () =>
      markers.set(entry.socket, (markers.get(entry.socket) ?? 0) + 1),
    );
  }
  for (const h of [one, two]) for (const userId of j.members) emitMarker(h.app.io, userId);
  // Over Redis each socket hears both instances' markers; without it, only its own instance's.
  const expected = redisUrl ? 2 : 1;
  await until(
    async () => [...markers.values()].every((count) => count >= expected),
    'the markers from both instances',
  );
  return new Map(
    j.sockets.map((entry) => [
      entry.socket,
      entry.log.received.filter((e) => e.roomId === j.roomId).length,
    ]),
  );
}

async function assertAnnouncedOnce(j: Journey): Promise<void> {
  assert.deepEqual(
    await completions(j.roomId),
    [...j.members].sort((a, b) => a - b),
  );
  const counts = await eventsPerSocket(j);
  for (const userId of j.members) {
    const mine = j.sockets.filter((entry) => entry.userId === userId);
    if (redisUrl) {
      // Events cross instances: every socket of the member hears the end exactly once.
      assert.deepEqual(
        mine.map((entry) => counts.get(entry.socket)),
        mine.map(() => 1),
      );
    } else {
      // Each instance reaches only its own sockets: the one that announced did, once.
      const total = mine.reduce((sum, entry) => sum + (counts.get(entry.socket) ?? 0), 0);
      assert.equal(total, 1, `user ${userId} heard the end ${total} times`);
    }
  }
}

function close(j: Journey): void {
  for (const entry of j.sockets) entry.socket.close();
}

describe('a finished journey is completed once across two instances', () => {
  test('both instances tick at the same time: one completion, one event per member socket', async () => {
    const j = await journey();
    try {
      for (const h of [one, two]) h.clock.set(AFTER_END);
      one.clock.advance(SETTLE_INTERVAL_MS);
      two.clock.advance(SETTLE_INTERVAL_MS);
      await until(async () => (await roomStatus(j.roomId)) === 'completed', 'the completion');
      await until(
        async () => (await completions(j.roomId)).length >= j.members.length,
        'the notifications',
      );
      await assertAnnouncedOnce(j);
    } finally {
      close(j);
    }
  });

  test('one pass per tick holds the lease; the other instance stands aside', async () => {
    const j = await journey();
    try {
      for (const h of [one, two]) h.clock.set(DAY_LATER);
      const passes = await Promise.all([
        settleTick(one.app.ctx, 'instance-one'),
        settleTick(two.app.ctx, 'instance-two'),
      ]);
      assert.deepEqual(
        passes.filter(Boolean).length,
        1,
        `passes that ran: ${JSON.stringify(passes)}`,
      );
      assert.equal(await roomStatus(j.roomId), 'completed');
      await assertAnnouncedOnce(j);
    } finally {
      close(j);
    }
  });

  test('passes that overlap anyway (a lease run out mid-pass) still announce once', async () => {
    const j = await journey();
    try {
      for (const h of [one, two]) h.clock.set(DAY_LATER);
      await Promise.all([settleAllJourneys(one.app.ctx), settleAllJourneys(two.app.ctx)]);
      await assertAnnouncedOnce(j);
    } finally {
      close(j);
    }
  });
});
