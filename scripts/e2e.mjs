// Browser tests: Debian's Chromium driven by Playwright against the real service and web build.
// A missing Chromium is an error, never a skip (see chromium.mjs for where one is found).
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';
import { ensureDependencies } from './dependencies.mjs';
import { ensureServiceBuild } from './service-build.mjs';
import { ensureWebBuild, root } from './web-build.mjs';

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

try {
  // Here rather than inside a test: the test of the real `npm start` would otherwise install,
  // within its start-up time limit.
  ensureDependencies();
  ensureWebBuild();
  await ensureServiceBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);
