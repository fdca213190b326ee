// `npm start` and `npm test` install the dependencies only when the lock file says they are out
// of date; an install started by mistake inside a test run takes minutes or leaves node_modules
// half-written.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { dependenciesOutOfDate } from '../../scripts/dependencies.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'tandrel-install-check-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

let projects = 0;
function project(lock: string, { installed = true }: { installed?: boolean } = {}): string {
  const dir = path.join(scratch, `p${(projects += 1)}`);
  mkdirSync(path.join(dir, 'node_modules'), { recursive: true });
  writeFileSync(path.join(dir, 'package-lock.json'), lock);
  if (installed) writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), lock);
  return dir;
}

/** Moves a file's time `seconds` into the future. */
function later(file: string, seconds: number): void {
  const when = new Date(Date.now() + seconds * 1000);
  utimesSync(file, when, when);
}

test('missing, current, rewritten without change, and really changed', () => {
  const missing = project('{"v":1}', { installed: false });
  assert.equal(dependenciesOutOfDate(missing), 'node_modules is missing');

  const current = project('{"v":1}');
  later(path.join(current, 'node_modules', '.package-lock.json'), 5);
  assert.equal(dependenciesOutOfDate(current), null, 'installed after the lock');

  // A rebase rewrites the lock file with the same bytes: its time is newer, nothing changed.
  later(path.join(current, 'package-lock.json'), 60);
  assert.equal(dependenciesOutOfDate(current), null, 'same bytes, newer time');

  // New content with a newer time: an install is due.
  writeFileSync(path.join(current, 'package-lock.json'), '{"v":2}');
  later(path.join(current, 'package-lock.json'), 120);
  assert.match(dependenciesOutOfDate(current) ?? '', /newer than the installed/);
});

test('without a remembered lock, the times decide', () => {
  const fresh = project('{"v":1}');
  later(path.join(fresh, 'package-lock.json'), 60);
  assert.match(dependenciesOutOfDate(fresh) ?? '', /newer than the installed/);
});
