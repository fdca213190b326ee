// Deleting an account while its devices are connected to two instances joined by one Redis (two
// apps in this process stand in for two processes): the sockets on both are cut.
import assert from 'node:assert/strict';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import {
  call,
  connectSocket,
  nextEvent,
  registerAndLogin,
  signIn,
  startHarness,
  type Harness,
} from './helpers.ts';

const redisUrl = process.env.TEST_REDIS_URL;

/** A Redis database of this file's own, so keys stay apart from other test files'. */
function ownRedisUrl(): string {
  const url = new URL(redisUrl ?? '');
  url.pathname = '/8';
  return url.toString();
}

describe(
  'account deletion across instances',
  {
    skip: redisUrl ? false : 'TEST_REDIS_URL is not set; start a Redis and set it to run these',
    timeout: 60_000,
  },
  () => {
    let one: Harness;
    let two: Harness;
    const open: Socket[] = [];
    const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-delete-'));

    before(async () => {
      // One database and one signing key for both, as instances behind a load balancer have.
      const shared = {
        REDIS_URL: ownRedisUrl(),
        DATABASE_URL: path.join(dir, 'shared.sqlite'),
        JWT_SECRET: randomBytes(32).toString('hex'),
      };
      one = await startHarness({ config: shared });
      two = await startHarness({ config: shared });
      // Sockets join rooms by session id and pub/sub spans every test file on this Redis:
      // start this database's ids far from the others', so no other file's disconnect hits ours.
      const id = 1_000_000 + randomInt(1_000_000_000);
      const now = new Date().toISOString();
      await one.db
        .insertInto('users')
        .values({
          id: id as never,
          username: `placeholder${id}`,
          username_key: `placeholder${id}`,
          email: `placeholder${id}@example.com`,
          email_key: `placeholder${id}@example.com`,
          password_hash: 'unusable',
          created_at: now,
        })
        .execute();
      await one.db
        .insertInto('sessions')
        .values({
          id: id as never,
          user_id: id,
          refresh_token_hash: `unusable${id}`,
          created_at: now,
          expires_at: now,
          revoked_at: now,
        })
        .execute();
    });
    after(async () => {
      for (const socket of open) socket.close();
      await one?.close();
      await two?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    test('every device of the account is disconnected, on both instances; others stay', async () => {
      const user = await registerAndLogin(one);
      const other = await registerAndLogin(one);
      const phone = await signIn(one, user.email, user.password);
      const onOne = await connectSocket(one, user.accessToken);
      const onTwo = await connectSocket(two, phone.accessToken);
      const bystander = await connectSocket(two, other.accessToken);
      open.push(onOne, onTwo, bystander);
      const cut = [nextEvent(onOne, 'disconnect'), nextEvent(onTwo, 'disconnect')];

      // Asked on instance one; the socket on instance two hears of it through Redis.
      const answer = await call(
        one,
        'DELETE',
        '/users/me',
        { password: user.password },
        { token: user.accessToken },
      );
      assert.equal(answer.status, 204);
      await Promise.all(cut);
      assert.equal(onTwo.connected, false);
      assert.equal(bystander.connected, true);
      // A reconnect is refused on either instance: the sessions are over.
      for (const where of [one, two]) {
        await assert.rejects(connectSocket(where, phone.accessToken));
      }
    });
  },
);
