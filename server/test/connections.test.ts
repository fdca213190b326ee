/*
 * Exercises the connection service by calling its functions directly, without the HTTP routes, on
 * one harness shared by the whole file. The tests that touch the database register their own
 * users, so rows left by one test cannot affect another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  areConnected,
  createAcceptedConnection,
  pairKey,
} from '../src/domains/connections/service.ts';
import { registerAndLogin, startHarness, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

describe('connections between two users', () => {
  test('the pair key is the same whoever asked', () => {
    assert.equal(pairKey(7, 3), pairKey(3, 7));
    // Different pairs need different keys, even when the digits of their ids, written in argument
    // order, read the same: 1 and 23, 12 and 3.
    assert.notEqual(pairKey(1, 23), pairKey(12, 3));
  });

  test('an accepted pair is connected both ways; others and oneself are not', async () => {
    const [a, b, c] = [
      await registerAndLogin(h),
      await registerAndLogin(h),
      await registerAndLogin(h),
    ];
    await createAcceptedConnection(h.db, h.clock, a.userId, b.userId);
    assert.equal(await areConnected(h.db, a.userId, b.userId), true);
    assert.equal(await areConnected(h.db, b.userId, a.userId), true);
    assert.equal(await areConnected(h.db, a.userId, c.userId), false);
    assert.equal(await areConnected(h.db, a.userId, a.userId), false);
  });

  test('a pair is stored once, whichever way it is asked again', async () => {
    const [a, b] = [await registerAndLogin(h), await registerAndLogin(h)];
    await createAcceptedConnection(h.db, h.clock, a.userId, b.userId);
    // The ids are swapped, so the rejection shows that uniqueness covers the unordered pair.
    await assert.rejects(createAcceptedConnection(h.db, h.clock, b.userId, a.userId));
  });

  test('every user starts with the rating 1200', async () => {
    const user = await registerAndLogin(h);
    const row = await h.db
      .selectFrom('users')
      .select('rating')
      .where('id', '=', user.userId)
      .executeTakeFirstOrThrow();
    // `Number()` lets the comparison hold whether the driver returns a number or text.
    assert.equal(Number(row.rating), 1200);
  });
});
