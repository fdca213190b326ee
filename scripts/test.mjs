// `npm test`: every check the project has, in order; stops at the first that fails.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';
import { ensureDependencies } from './dependencies.mjs';
import { startThrowawayServices } from './throwaway-services.mjs';
import { root } from './web-build.mjs';

// From a fresh clone: dependencies first, then a browser, before the long run starts.
try {
  ensureDependencies();
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const services = await startThrowawayServices();
process.on('exit', services.stop);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
Object.assign(process.env, services.env);
console.log(services.notes.map((note) => `- ${note}`).join('\n'));

const withoutPg = { ...process.env };
delete withoutPg.TEST_PG_URL;

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app tests', 'npx', ['jest', '--ci']],
  ['service tests (SQLite)', 'npm', ['run', 'test:server'], withoutPg],
  // The same suite again on PostgreSQL, when a server for it is named.
  ...(process.env.TEST_PG_URL
    ? [['service tests (PostgreSQL)', 'npm', ['run', 'test:server'], process.env]]
    : []),
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

for (const [name, command, args, env = process.env] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s.`);
    process.exit(result.status ?? 1);
  }
  console.log(`${name} passed in ${seconds} s.`);
}
if (!process.env.TEST_PG_URL) {
  console.log(
    '\nTEST_PG_URL is not set: the service tests ran on SQLite only (.ci/run runs both).',
  );
}
