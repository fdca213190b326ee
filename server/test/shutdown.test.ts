// The real service process stops on SIGTERM within its deadline, even with a client that never
// finishes its request and an open socket.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { io as connectClient } from 'socket.io-client';

import { startService } from '../soak/serviceProcess.ts';

/**
 * Both service starts below use this one directory, so the second opens the database the first
 * left behind.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'tandrel-shutdown-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * The status is not looked at: a refusal comes back as its body, just as a success does.
 */
async function json(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

test(
  'SIGTERM with a slow client and an open socket: everything closes and the process exits 0',
  { timeout: 60_000 },
  async () => {
    const service = await startService({
      DATA_DIR: dataDir,
      SHUTDOWN_TIMEOUT: '2',
      // Long enough that only the shutdown can end the slow request.
      IDLE_TIMEOUT: '120',
      REQUEST_TIMEOUT: '120',
    });
    try {
      await json(`${service.url}/api/auth/register`, {
        username: 'slow_client',
        email: 'slow@example.com',
        password: 'secret-pass-1',
      });
      const { accessToken } = await json(`${service.url}/api/auth/login`, {
        email: 'slow@example.com',
        password: 'secret-pass-1',
      });

      // With reconnection off, the client stays down once the server has gone instead of dialling
      // again.
      const socket = connectClient(service.url, {
        path: '/socket.io',
        auth: { token: String(accessToken) },
        transports: ['websocket'],
        reconnection: false,
      });
      await new Promise((resolve, reject) => {
        socket.once('connect', () => resolve(undefined));
        socket.once('connect_error', reject);
      });
      // Listening starts before the signal is sent, so a disconnect during the shutdown cannot be
      // missed.
      const socketClosed = new Promise((resolve) => socket.once('disconnect', resolve));

      // A signed-in request whose body never arrives in full.
      const slow = net.connect({ port: service.port, host: '127.0.0.1' });
      const slowClosed = new Promise((resolve) => slow.once('close', resolve));
      // Node throws a socket error that has no listener. A connection cut by the server may raise
      // one, and 'close' still follows it.
      slow.on('error', () => undefined);
      // The headers announce 10000 bytes but only 16 of the body are sent, so the server is left
      // waiting for the other 9984.
      slow.write(
        `POST /api/feedback HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${String(accessToken)}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"feedbackText":',
      );
      // Gives the partial request time to arrive, so that it is in progress when the signal comes.
      await new Promise((resolve) => setTimeout(resolve, 200));

      service.child.kill('SIGTERM');
      assert.equal(await service.exited, 0, service.output());
      await socketClosed;
      await slowClosed;
      socket.close();

      // The database was closed properly: it opens again, private as it was made.
      assert.equal(statSync(path.join(dataDir, 'tandrel.sqlite')).mode & 0o077, 0);
      const again = await startService({ DATA_DIR: dataDir });
      again.child.kill('SIGTERM');
      assert.equal(await again.exited, 0);
    } finally {
      // After a success the process has already ended and this does nothing. After a failed step
      // it keeps the child from outliving the test.
      service.child.kill('SIGKILL');
    }
  },
);
