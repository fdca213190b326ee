// Runs the real service as a child process (as `npm start` does, without the web build), for the
// shutdown test and the soak run.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureServiceBuild, serviceEntry } from '../../scripts/service-build.mjs';
import { freePort } from '../../scripts/throwaway-services.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  port: number;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
  /** Everything the process wrote, so far. */
  output: () => string;
}

export async function startService(
  env: Record<string, string>,
  { readyTimeoutMs = 30_000, port }: { readyTimeoutMs?: number; port?: number } = {},
): Promise<ServiceProcess> {
  const chosen = port ?? (await freePort());
  // The compiled service, as `npm start` runs it.
  await ensureServiceBuild();
  const child = spawn(process.execPath, [serviceEntry], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(serverDir, 'no-web-build-here'),
      ...env,
      PORT: String(chosen),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start within ${readyTimeoutMs} ms:\n${output}`));
    }, readyTimeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Tandrel is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${code}) before it was ready:\n${output}`));
    });
  });
  return {
    child,
    url: `http://127.0.0.1:${chosen}`,
    port: chosen,
    exited,
    output: () => output,
  };
}
