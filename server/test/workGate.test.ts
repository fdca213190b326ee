/*
 * Checks that jobs beyond the running limit wait in order, that a failure gives its slot back, and
 * that a full line refuses. Most jobs hang on promises settled by hand, so the tests decide what
 * is running at each moment.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HttpError } from '../src/http/errors.ts';
import { BUSY_MESSAGE, WorkGate } from '../src/http/workGate.ts';

function deferred() {
  let resolve: () => void = () => undefined;
  // The executor runs at once, so the placeholder is already replaced when the pair is returned.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

test('runs at most `concurrency` jobs at once, the rest in arrival order', async () => {
  const gate = new WorkGate(2, 10);
  const jobs = Array.from({ length: 5 }, deferred);
  const started: number[] = [];
  let peak = 0;
  const runs = jobs.map((job, i) =>
    gate.run(async () => {
      started.push(i);
      peak = Math.max(peak, gate.active);
      await job.promise;
      return i;
    }),
  );
  // Lets pending promise callbacks finish, so jobs that may start have done so.
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(started, [0, 1]);
  assert.equal(gate.queued, 3);
  // Finishing job 1 before job 0 frees one slot, and job 2 is next in line.
  jobs[1].resolve();
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(started, [0, 1, 2]);
  for (const job of jobs) job.resolve();
  assert.deepEqual(await Promise.all(runs), [0, 1, 2, 3, 4]);
  assert.equal(peak, 2);
  assert.equal(gate.active, 0);
});

test('a failing job frees its slot', async () => {
  const gate = new WorkGate(1, 1);
  await assert.rejects(
    gate.run(async () => Promise.reject(new Error('boom'))),
    /boom/,
  );
  assert.equal(await gate.run(async () => 'next'), 'next');
});

test('a full line refuses at once with 429 and a message', async () => {
  const gate = new WorkGate(1, 1);
  const hold = deferred();
  const first = gate.run(() => hold.promise);
  // Takes the only waiting place, so the third call finds none.
  const second = gate.run(async () => undefined);
  await assert.rejects(
    gate.run(async () => undefined),
    (error: unknown) => {
      assert.ok(error instanceof HttpError);
      assert.equal(error.statusCode, 429);
      assert.equal(error.message, BUSY_MESSAGE);
      return true;
    },
  );
  hold.resolve();
  await Promise.all([first, second]);
});
