/*
 * Sends multipart forms and JSON bodies to a running server and checks the status and message that
 * come back. One harness serves the whole file; its extra route only reports the size and field
 * name of what it read. Each test registers its own user, since the routes are called with that
 * user's authorization header.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { authenticate } from '../src/auth/authenticate.ts';
import { formRoutes } from '../src/http/uploadForms.ts';
import { registerAndLogin, startHarness, type Harness } from './helpers.ts';

// The multipart limits are shared by every upload route; this one stands in for them.
let h: Harness;
before(async () => {
  // With 1024 bytes as the limit, a file of 1000 bytes passes and one of 5000 is refused.
  h = await startHarness({
    config: { UPLOAD_LIMIT: 1024 },
    beforeListen: (app) =>
      formRoutes(app, (forms) => {
        forms.post('/api/test-upload', { onRequest: authenticate }, async (request) => {
          const file = await request.file();
          // An empty file would report 0, so -1 marks a request that carried no file at all.
          if (!file) return { size: -1 };
          const bytes = await file.toBuffer();
          return { size: bytes.length, field: file.fieldname };
        });
      }),
  });
});
after(async () => h.close());

function form(size: number): FormData {
  const data = new FormData();
  data.append('image', new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), 'proof.jpg');
  return data;
}

test('a file within the limit is read; a larger one is 413 with a message', async () => {
  const user = await registerAndLogin(h);
  // No content type is set by hand: fetch derives it from the FormData, together with the boundary
  // the server needs to split the parts.
  const send = (size: number) =>
    fetch(`${h.baseUrl}/api/test-upload`, {
      method: 'POST',
      headers: user.authHeader,
      body: form(size),
    });

  const small = await send(1000);
  assert.equal(small.status, 200);
  assert.deepEqual(await small.json(), { size: 1000, field: 'image' });

  const big = await send(5000);
  assert.equal(big.status, 413);
  assert.match(String(((await big.json()) as { message: unknown }).message), /too large/);
});

test('an upload route refuses a JSON body with a message', async () => {
  const user = await registerAndLogin(h);
  const response = await fetch(`${h.baseUrl}/api/test-upload`, {
    method: 'POST',
    headers: { ...user.authHeader, 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(response.status, 400);
  assert.match(String(((await response.json()) as { message: unknown }).message), /multipart/);
});

test('a form sent to a route that takes none is refused as a content type it does not take', async () => {
  const user = await registerAndLogin(h);
  // The path is passed as the assertion message, so a failure tells which of the two routes gave
  // another status.
  for (const pathname of ['/api/rooms', '/api/users/fcm-token']) {
    const response = await fetch(`${h.baseUrl}${pathname}`, {
      method: 'POST',
      headers: user.authHeader,
      body: form(10),
    });
    assert.equal(response.status, 415, pathname);
    assert.deepEqual(await response.json(), {
      message: 'This content type is not supported here.',
    });
  }
});
