// Deleting an account while its devices are connected to two instances joined by one Redis (two
// apps in this process stand in for two processes): the sockets on both are cut.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import {
  call,
  connectSocket,
  nextEvent,
  registerAndLogin,
  signIn,
  type Harness,
} from './helpers.ts';
import { startTwoInstances, type Instances } from './redisInstances.ts';

const redisUrl = process.env.TEST_REDIS_URL;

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

    let instances: Instances;
    before(async () => {
      instances = await startTwoInstances(redisUrl ?? '', 8);
      ({ one, two } = instances);
    });
    after(async () => {
      for (const socket of open) socket.close();
      await instances?.close();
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
