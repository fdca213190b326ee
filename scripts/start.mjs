// `npm start`: the whole system on one origin — the web build, /api, /socket.io and uploads.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies } from './dependencies.mjs';
import { ensureServiceBuild, serviceEntry } from './service-build.mjs';
import { ensureWebBuild, root, webDir } from './web-build.mjs';

try {
  ensureDependencies();
  ensureWebBuild();
  await ensureServiceBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const env = {
  ...process.env,
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  WEB_DIR: process.env.WEB_DIR ?? webDir,
};
// The bundle is not minified, so stack traces are readable as they are. Its source maps are
// written beside it: NODE_OPTIONS=--enable-source-maps makes traces name the TypeScript lines, at
// the price of memory and of time whenever a stack is read (every logged error).
const service = spawn(process.execPath, [serviceEntry], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
