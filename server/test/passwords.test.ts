import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DUMMY_HASH, hashPassword, verifyAgainstNothing } from '../src/auth/passwords.ts';

/** The algorithm, version and cost parts of an encoded hash: everything but salt and digest. */
const costOf = (encoded: string) => encoded.split('$').slice(1, 4).join('$');

test('checking an unknown address costs what checking an account costs, and never succeeds', async () => {
  assert.equal(costOf(DUMMY_HASH), costOf(await hashPassword('any password at all')));
  assert.equal(await verifyAgainstNothing('not-a-real-password'), false);
  assert.equal(await verifyAgainstNothing(''), false);
});
