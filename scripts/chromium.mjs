// Finds a Chromium for the browser tests: CHROMIUM_PATH, Debian's /usr/bin/chromium, one on
// PATH, or Playwright's own browser when one was installed. When none is found, root on
// Debian or Ubuntu gets Debian's package; anyone else is told the one command to run.
import { createRequire } from 'node:module';

import { ensureTool, executable, findExecutable, isDebianLike } from './debian-package.mjs';

const require = createRequire(import.meta.url);

function playwrightsOwn() {
  try {
    const { chromium } = require('playwright-core');
    const file = chromium.executablePath();
    return file && executable(file) ? file : null;
  } catch {
    return null;
  }
}

export function findChromium() {
  return (
    findExecutable('chromium', [process.env.CHROMIUM_PATH, '/usr/bin/chromium']) ?? playwrightsOwn()
  );
}

/** The one command that installs a Chromium here. */
export function installCommand() {
  return isDebianLike() ? 'sudo apt-get install -y chromium' : 'npx playwright install chromium';
}

/** A Chromium's path; installs Debian's when allowed; otherwise throws with what to run. */
export function ensureChromium() {
  return ensureTool({
    label: 'Chromium',
    pkg: 'chromium',
    find: findChromium,
    missing: [
      'Chromium was not found, so the browser tests cannot run. Install it with:',
      `  ${installCommand()}`,
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
    ].join('\n'),
  });
}
