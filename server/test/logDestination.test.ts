// Log lines are written through a buffer: whatever was logged before the app stopped, the
// closing steps' own lines included, is in the file once it has stopped.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { loadConfig } from '../src/config.ts';
import { LogBuffer } from '../src/http/logBuffer.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-logs-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('lines logged just before and while stopping are on disk once the app has stopped', async () => {
  const file = path.join(dir, 'service.log');
  const logs = new LogBuffer(file);
  const clock = new ManualClock();
  const app = await buildApp(
    loadConfig({
      DATA_DIR: path.join(dir, 'data'),
      DATABASE_URL: ':memory:',
      JWT_SECRET: 'x'.repeat(40),
      WEB_DIR: path.join(dir, 'no-web'),
    }),
    { logStream: logs, clock, timers: clock },
  );
  app.addHook('onClose', async () => app.log.info({ marker: 'said-while-stopping' }, 'closing'));
  await app.ready();
  const answer = await app.inject({ method: 'GET', url: '/api/rooms' });
  assert.equal(answer.statusCode, 401);
  app.log.info({ marker: 'last-words-before-stop' }, 'about to stop');
  // Small lines stay in the buffer until it fills or is flushed.
  assert.doesNotMatch(readFileSync(file, 'utf8'), /last-words-before-stop/);
  await app.close();
  const written = readFileSync(file, 'utf8');
  for (const marker of ['"url":"/api/rooms"', 'last-words-before-stop', 'said-while-stopping']) {
    assert.ok(written.includes(marker), `${marker} is in the log file`);
  }
});

test('on a quiet service a line is written out without waiting for the buffer to fill', async () => {
  const file = path.join(dir, 'quiet.log');
  const logs = new LogBuffer(file, 50);
  await once(logs.destination, 'ready');
  try {
    logs.write('{"marker":"one-quiet-line"}\n');
    assert.equal(readFileSync(file, 'utf8'), '', 'held in the buffer at first');
    // Bounded by the test run's own time limit, not by a clock here.
    while (!readFileSync(file, 'utf8').includes('one-quiet-line')) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    logs.end();
    await once(logs.destination, 'close');
  }
});

test('lines written one by one reach the file whole and in order, across many chunks', async () => {
  const file = path.join(dir, 'many.log');
  const logs = new LogBuffer(file);
  await once(logs.destination, 'ready');
  const lines = Array.from(
    { length: 3000 },
    (_, i) => `{"n":${i},"pad":"${'é'.repeat(i % 97)}"}\n`,
  );
  for (const line of lines) logs.write(line);
  logs.end();
  await once(logs.destination, 'close');
  assert.equal(readFileSync(file, 'utf8'), lines.join(''));
});
