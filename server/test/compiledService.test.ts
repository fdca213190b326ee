// The service as `npm start` runs it: compiled into dist/, on plain Node. What it finds from its
// own location (its pictures, the seeded catalogue) must be found from there too.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { startService } from '../soak/serviceProcess.ts';
import { findServerRoot, SERVER_ROOT } from '../src/serverRoot.ts';

/**
 * One temporary folder serves both tests: it holds the foreign package of the first and the data
 * folder of the second.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'tandrel-compiled-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

test('the service folder is found from its sources, its build and nowhere else', () => {
  const server = path.resolve(import.meta.dirname, '..');
  assert.equal(SERVER_ROOT, server);
  // The search climbs from the starting folder towards the root: one level from dist, two from
  // src/http.
  for (const from of ['src/http', 'dist', 'dist/bench']) {
    assert.equal(findServerRoot(path.join(server, from)), server, from);
  }
  // A package.json of another name is passed over; none at all is an error, not a guess.
  const other = path.join(scratch, 'other');
  // The search starts one level below the foreign package.json, so it has to read that file,
  // reject its name and go on up until no parent is left.
  mkdirSync(path.join(other, 'inner'), { recursive: true });
  writeFileSync(path.join(other, 'package.json'), JSON.stringify({ name: 'something-else' }));
  assert.throws(() => findServerRoot(path.join(other, 'inner')), /No @tandrel\/server/);
});

test('the compiled service serves its own pictures and its seeded topics', async () => {
  // The data folder is new, so the account below cannot clash with one from an earlier run.
  const service = await startService({ DATA_DIR: path.join(scratch, 'data') });
  try {
    const picture = await fetch(`${service.url}/static/room-guide.png`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The size check rules out an empty body or a short error text sent under the picture's
    // content type.
    assert.ok((await picture.arrayBuffer()).byteLength > 1000);

    const post = (url: string, body: unknown) =>
      fetch(`${service.url}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const account = { username: 'built', email: 'built@example.com', password: 'pass-1234' };
    assert.equal((await post('/api/auth/register', account)).status, 201);
    const login = await post('/api/auth/login', {
      email: account.email,
      password: account.password,
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const topics = await fetch(`${service.url}/api/quiz/topics`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    assert.equal(topics.status, 200);
    // The test adds no topics itself and the data folder began empty, so whatever is listed was
    // put there by the service.
    assert.ok(((await topics.json()) as unknown[]).length > 0);
  } finally {
    // The stop sits in finally so that a failed assertion leaves no process running. Waiting for
    // the exit matters too, since the after hook then deletes the folder the service was writing
    // to.
    service.child.kill('SIGTERM');
    await service.exited;
  }
});
