// A PostgreSQL that goes away under a running service: requests are answered 503 with a sentence
// (never 500, never a crash), and once the database is back they are served again without a
// restart of the service.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startOwnPostgres } from '../../scripts/throwaway-services.mjs';
import { UNAVAILABLE_MESSAGE } from '../src/http/errorHandler.ts';
import {
  get,
  post,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';

const pg = await startOwnPostgres();
let h: Harness;
let user: TestUser;

before(async () => {
  if (!pg) return;
  h = await startHarness({ config: { DATABASE_URL: pg.url } });
  user = await registerAndLogin(h);
});
after(async () => {
  await h?.close();
  pg?.remove();
});

/** Asks until `done` holds for an answer, for at most `limitMs`; the last answer either way. */
async function askUntil<T>(
  ask: () => Promise<T>,
  done: (answer: T) => boolean,
  limitMs: number,
): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const answer = await ask();
    if (done(answer) || Date.now() > until) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test(
  'a database outage answers 503 with a sentence, and the service recovers by itself',
  { skip: pg ? false : 'PostgreSQL is not installed', timeout: 60_000 },
  async () => {
    assert.equal((await get(h, '/rooms', { token: user.accessToken })).status, 200);
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      pg!.stop();
      // The session check may still be cached for a moment; the read behind it is not.
      const during = await askUntil(
        () => get(h, '/rooms', { token: user.accessToken }),
        (answer) => answer.status !== 200,
        5000,
      );
      assert.deepEqual([during.status, during.body], [503, { message: UNAVAILABLE_MESSAGE }]);
      const signIn = await post(h, '/auth/login', { email: user.email, password: user.password });
      assert.deepEqual([signIn.status, signIn.body], [503, { message: UNAVAILABLE_MESSAGE }]);
      assert.equal(signIn.headers.get('retry-after'), '5');

      assert.ok(pg!.restart(), 'PostgreSQL started again');
      const back = await askUntil(
        () => get(h, '/rooms', { token: user.accessToken }),
        (answer) => answer.status === 200,
        30_000,
      );
      assert.equal(back.status, 200, 'served again once the database is back');
      const again = await post(h, '/auth/login', { email: user.email, password: user.password });
      assert.equal(again.status, 200);
    } finally {
      process.off('uncaughtException', onUncaught);
    }
    assert.deepEqual(uncaught, [], 'nothing escaped as an uncaught error');
  },
);
