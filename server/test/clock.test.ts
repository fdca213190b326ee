/*
 * Checks the periodic timers of ManualClock, where time moves only when advance is called, so long
 * waits pass at once and the firing times are exact.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ManualClock } from '../src/clock.ts';

test('a periodic timer on the manual clock fires once per period, at each period, until cancelled', () => {
  const clock = new ManualClock('2026-01-01T00:00:00.000Z');
  const fired: string[] = [];
  const handle = clock.every(60_000, () => fired.push(clock.now().toISOString()));

  clock.advance(59_999);
  assert.deepEqual(fired, []);
  // The clock now stands at 239,999 ms, past three periods and 1 ms short of the fourth. Each run
  // reads its own due time, not the end of the jump.
  clock.advance(3 * 60_000);
  assert.deepEqual(fired, [
    '2026-01-01T00:01:00.000Z',
    '2026-01-01T00:02:00.000Z',
    '2026-01-01T00:03:00.000Z',
  ]);
  handle.cancel();
  clock.advance(10 * 60_000);
  assert.equal(fired.length, 3);
  assert.equal(clock.pendingTimers(), 0);
});

test('a periodic timer cancelled from inside its own run fires no more', () => {
  const clock = new ManualClock();
  let runs = 0;
  const handle = clock.every(1000, () => {
    runs += 1;
    if (runs === 2) handle.cancel();
  });
  // Ten periods fall within this one jump; cancelling in the second run must stop the other eight.
  clock.advance(10_000);
  assert.equal(runs, 2);
  assert.equal(clock.pendingTimers(), 0);
});
