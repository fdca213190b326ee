// `npm test`: every check the project has, in order; stops at the first that fails.
import { spawnSync } from 'node:child_process';

import { root } from './web-build.mjs';

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app tests', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['run', 'test:server']],
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s.`);
    process.exit(result.status ?? 1);
  }
  console.log(`${name} passed in ${seconds} s.`);
}
