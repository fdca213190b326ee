// Forks the service and the bare server as child processes, so the load generator never shares
// their event loop, and talks to them over IPC. Both run compiled on plain Node, as `npm start`
// runs the service: no TypeScript loader in their memory.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { SqlWithParameters } from '../../server/src/db/compiledOnce.ts';
import { bundleService, serviceDir } from '../../scripts/service-build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// Inside the service's folder, where the service finds its own files from.
const compiledDir = path.join(serviceDir, 'bench');
const compiled = new Map<string, Promise<string>>();

/** The child script compiled once per run, with the service's code bundled in. */
function compile(script: string): Promise<string> {
  let done = compiled.get(script);
  if (!done) {
    done = bundleService({ entryPoints: [path.join(here, script)], outdir: compiledDir }).then(() =>
      path.join(compiledDir, script.replace(/\.ts$/, '.js')),
    );
    compiled.set(script, done);
  }
  return done;
}

export interface Child<T> {
  info: T;
  process: ChildProcess;
  ask: <R>(request: Record<string, unknown>) => Promise<R>;
  /** Resident memory of the child as the kernel counts it, bytes. */
  rss: () => number;
  stop: () => Promise<void>;
}

async function start<T>(script: string, env: Record<string, string>): Promise<Child<T>> {
  const child = fork(await compile(script), [], {
    execArgv: ['--expose-gc'],
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    // The service's log lines go nowhere (writing them still costs what it costs).
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const info = await new Promise<T>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited early (${code})`)));
    child.on('message', (message: { ready?: T }) => {
      if (message.ready) resolve(message.ready);
    });
  });
  let next = 0;
  return {
    info,
    process: child,
    ask: <R>(request: Record<string, unknown>) =>
      new Promise<R>((resolve, reject) => {
        const id = ++next;
        const onMessage = (message: { id?: number; value?: R; error?: string }) => {
          if (message.id !== id) return;
          child.off('message', onMessage);
          if (message.error) reject(new Error(message.error));
          else resolve(message.value as R);
        };
        child.on('message', onMessage);
        child.send({ ...request, id });
      }),
    rss: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      return kb * 1024;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.removeAllListeners('exit');
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.disconnect();
      }),
  };
}

export interface TandrelInfo {
  port: number;
  accessToken: string;
  roomId: number;
  credentials: { email: string; password: string };
  /** The database read each signed-in route cannot do without, as the service writes it. */
  reads: Record<'room' | 'unread', SqlWithParameters>;
}

export function startTandrel(
  dataDir: string,
  webDir?: string,
  env: Record<string, string> = {},
): Promise<Child<TandrelInfo>> {
  return start<TandrelInfo>('serveTandrel.ts', {
    ...env,
    BENCH_DATA_DIR: dataDir,
    ...(webDir ? { BENCH_WEB_DIR: webDir } : {}),
  });
}

export interface SeededInfo {
  port: number;
  accessToken: string;
  /** Where a deep page of the bench room's chat starts. */
  deepMessageId: number;
}

/** The service on a database the scale seeder filled (a SQLite file or a postgres:// address). */
export function startSeeded(dataDir: string, databaseUrl: string): Promise<Child<SeededInfo>> {
  return start<SeededInfo>('serveSeeded.ts', {
    BENCH_DATA_DIR: dataDir,
    BENCH_DATABASE_URL: databaseUrl,
  });
}

export interface Canned {
  method: 'GET' | 'POST';
  url: string;
  contentType: string;
  body: Buffer;
  /** A read of a SQLite file to make before answering (see serveBare.ts). */
  read?: SqlWithParameters & { database: string };
}

export function startBare(routes: Canned[]): Promise<Child<{ port: number }>> {
  const canned = routes.map((r) => ({ ...r, body: r.body.toString('base64') }));
  return start<{ port: number }>('serveBare.ts', { BENCH_CANNED: JSON.stringify(canned) });
}
