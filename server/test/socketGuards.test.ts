// A socket handler that fails is logged; the process and the connection carry on.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { connectSocket, registerAndLogin, startHarness, type Harness } from './helpers.ts';

type Loose = { on: (event: string, listener: (...args: unknown[]) => unknown) => void };

let h: Harness;
before(async () => {
  h = await startHarness({
    beforeListen: (app) => {
      // As a domain's handler would, after the service's own connection set-up.
      app.io.on('connection', (socket) => {
        const loose = socket as unknown as Loose;
        // The two handlers fail by different routes: this one throws into the code that dispatches
        // the event, while the async one returns a rejected promise, which by default ends a Node
        // process when nobody handles it.
        loose.on('test_throw', () => {
          throw new Error('a handler threw');
        });
        loose.on('test_reject', async () => {
          throw new Error('a handler rejected');
        });
        loose.on('test_ping', (ack: unknown) => {
          if (typeof ack === 'function') ack('pong');
        });
      });
    },
  });
});
after(async () => h.close());

test('a throwing or rejecting handler neither crashes the process nor drops the socket', async () => {
  const user = await registerAndLogin(h);
  const socket = await connectSocket(h, user.accessToken);
  try {
    const loose = socket as unknown as { emit: (...args: unknown[]) => void };
    loose.emit('test_throw');
    loose.emit('test_reject');
    // Events on one connection arrive in order, so the pong comes only after both failing events
    // have reached their handlers.
    const answer = await new Promise((resolve) => loose.emit('test_ping', resolve));
    assert.equal(answer, 'pong');
    assert.equal(socket.connected, true);
    const logs = h.logs();
    // A dot does not match a line break, so the event name and the message must stand on the same
    // log line.
    assert.match(logs, /"event":"test_throw".*socket event failed/);
    assert.match(logs, /"event":"test_reject".*socket event failed/);
  } finally {
    socket.close();
  }
});
