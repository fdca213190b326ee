// A redis-server of a test's own, on a free port, that the test may stop and start again on the
// same port (a Redis that blinks). Nothing is kept on disk: a restart comes back empty.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';

/** Whether the machine has a redis-server to start. */
export function redisServerInstalled(): boolean {
  return spawnSync('sh', ['-c', 'command -v redis-server'], { stdio: 'ignore' }).status === 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once a PING on the port is answered; fails after `limitMs`. */
async function answersPing(port: number, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const ok = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('error', () => resolve(false));
      socket.once('connect', () => socket.write('PING\r\n'));
      socket.once('data', (data) => {
        socket.destroy();
        resolve(data.toString().startsWith('+PONG'));
      });
    });
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`redis-server on port ${port} never answered`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface ThrowawayRedis {
  url: string;
  /** Stops the server (as an outage would) and waits until it has exited. */
  stop: () => Promise<void>;
  /** Starts it again on the same port and waits until it answers. */
  start: () => Promise<void>;
}

export async function startThrowawayRedis(): Promise<ThrowawayRedis> {
  const port = await freePort();
  let child: ChildProcess | null = null;

  const running = () => child !== null && child.exitCode === null && child.signalCode === null;
  const start = async () => {
    if (running()) return;
    const server = spawn(
      'redis-server',
      ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no'],
      { stdio: 'ignore' },
    );
    child = server;
    await answersPing(port, 10_000);
    // The answer must come from this server, not from another one that took the port meanwhile.
    if (!running()) throw new Error(`redis-server could not listen on port ${port}`);
  };
  const stop = async () => {
    const server = child;
    if (!server || !running()) return;
    child = null;
    const exited = once(server, 'exit');
    // Only the server this helper started, by its own handle.
    server.kill('SIGKILL');
    await exited;
  };
  await start();
  return { url: `redis://127.0.0.1:${port}`, stop, start };
}
