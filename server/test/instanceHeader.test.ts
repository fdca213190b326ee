/*
 * Starts two servers, one configured with an INSTANCE_ID and one without, and compares the
 * x-instance header of their answers. Both stay up for the whole file, and each test talks to one
 * of them. The polling helper adds Socket.IO's answers to those of the ordinary routes.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from './helpers.ts';

let named: Harness;
let plain: Harness;
before(async () => {
  named = await startHarness({ config: { INSTANCE_ID: 'node-7' } });
  plain = await startHarness();
});
after(async () => {
  await named?.close();
  await plain?.close();
});

/** A Socket.IO long-polling handshake and the next poll of that session, as a browser sends them. */
async function pollingSession(baseUrl: string): Promise<[Response, Response]> {
  const handshake = await fetch(`${baseUrl}/socket.io/?EIO=4&transport=polling`);
  const text = await handshake.text();
  // The handshake body has an Engine.IO type digit before the JSON, as in 0{"sid":...}; slicing
  // from the first brace leaves what JSON.parse accepts.
  const sid = (JSON.parse(text.slice(text.indexOf('{'))) as { sid: string }).sid;
  assert.ok(sid, text);
  // Body 40 is an Engine.IO message (4) carrying a Socket.IO connect (0), sent in the session just
  // opened.
  const poll = await fetch(`${baseUrl}/socket.io/?EIO=4&transport=polling&sid=${sid}`, {
    method: 'POST',
    body: '40',
  });
  await poll.text();
  return [handshake, poll];
}

test('with INSTANCE_ID every answer names the instance: routes, refusals, Socket.IO polling', async () => {
  const answers = [
    await fetch(`${named.baseUrl}/api/legal-links`),
    await fetch(`${named.baseUrl}/api/rooms`),
    await fetch(`${named.baseUrl}/api/no-such-route`),
    ...(await pollingSession(named.baseUrl)),
  ];
  assert.deepEqual(
    answers.map((a) => [a.status, a.headers.get('x-instance')]),
    [
      [200, 'node-7'],
      [401, 'node-7'],
      [404, 'node-7'],
      [200, 'node-7'],
      [200, 'node-7'],
    ],
  );
});

test('without INSTANCE_ID no answer carries the header', async () => {
  const answers = [
    await fetch(`${plain.baseUrl}/api/legal-links`),
    ...(await pollingSession(plain.baseUrl)),
  ];
  for (const answer of answers) {
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('x-instance'), null);
  }
});
