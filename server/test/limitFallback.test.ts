// Shared rate-limit counters that fall back to this instance's own while Redis is away.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FallbackCounters, MemoryCounters, type CounterHit } from '../src/http/limits.ts';

/** A shared store that answers with a fixed count, or fails like an unreachable Redis. */
class SharedStandIn {
  calls = 0;
  failing = false;

  async hit(): Promise<CounterHit> {
    this.calls += 1;
    if (this.failing) throw new Error('Command timed out after 200ms');
    return { count: 42, resetInMs: 1000 };
  }
}

function setup() {
  let now = 0;
  let connected = true;
  const shared = new SharedStandIn();
  const lines: { level: 'warn' | 'info'; text: string }[] = [];
  const log = {
    warn: (_fields: object, text: string) => lines.push({ level: 'warn', text }),
    info: (text: string) => lines.push({ level: 'info', text }),
  };
  const counters = new FallbackCounters(
    shared,
    new MemoryCounters(() => now),
    () => connected,
    log,
    () => now,
  );
  return {
    counters,
    shared,
    lines,
    advance: (ms: number) => {
      now += ms;
    },
    setConnected: (value: boolean) => {
      connected = value;
    },
  };
}

test('counts in the shared store while it answers', async () => {
  const { counters, shared, lines } = setup();
  assert.deepEqual(await counters.hit('k', 60_000), { count: 42, resetInMs: 1000 });
  assert.equal(shared.calls, 1);
  assert.deepEqual(lines, []);
});

test('a failing shared store: local counts, one warning, retried after a pause, one notice when back', async () => {
  const { counters, shared, lines, advance } = setup();
  shared.failing = true;
  const counts: number[] = [];
  for (let i = 0; i < 3; i += 1) counts.push((await counters.hit('k', 60_000)).count);
  // The instance's own window counts every hit, so the limit still holds here.
  assert.deepEqual(counts, [1, 2, 3]);
  // Asked once; the next hits within the pause do not wait on it again.
  assert.equal(shared.calls, 1);
  assert.deepEqual(
    lines.map((l) => l.level),
    ['warn'],
  );

  advance(1000);
  assert.equal((await counters.hit('k', 60_000)).count, 4);
  assert.equal(shared.calls, 2);
  assert.equal(lines.length, 1, 'still one warning for the whole outage');

  shared.failing = false;
  advance(1000);
  assert.equal((await counters.hit('k', 60_000)).count, 42);
  assert.deepEqual(
    lines.map((l) => l.level),
    ['warn', 'info'],
  );
  assert.match(lines[1].text, /across instances again/);

  // A second outage is reported again.
  shared.failing = true;
  advance(1000);
  await counters.hit('k', 60_000);
  assert.deepEqual(
    lines.map((l) => l.level),
    ['warn', 'info', 'warn'],
  );
});

test('a client known to be reconnecting is not asked at all', async () => {
  const { counters, shared, lines, setConnected } = setup();
  setConnected(false);
  assert.equal((await counters.hit('k', 60_000)).count, 1);
  assert.equal((await counters.hit('k', 60_000)).count, 2);
  assert.equal(shared.calls, 0);
  assert.equal(lines.length, 1);
  assert.match(lines[0].text, /count per instance/);

  setConnected(true);
  assert.equal((await counters.hit('k', 60_000)).count, 42);
  assert.equal(shared.calls, 1);
  assert.equal(lines.length, 2);
});
