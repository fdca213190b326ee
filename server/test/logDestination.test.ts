// Log lines are written through a buffer: whatever was logged before the app stopped, the
// closing steps' own lines included, is in the file once it has stopped.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { loadConfig } from '../src/config.ts';
import { asyncLogDestination } from '../src/http/logging.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-logs-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('lines logged just before and while stopping are on disk once the app has stopped', async () => {
  const file = path.join(dir, 'service.log');
  const logs = asyncLogDestination(file);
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
