// Finds a Chromium for the browser tests: CHROMIUM_PATH, Debian's /usr/bin/chromium, one on
// PATH, or Playwright's own browser when one was installed. When none is found, root on
// Debian or Ubuntu gets Debian's package; anyone else is told the one command to run.
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { aptInstall, canInstallPackages, isDebianLike } from './debian-package.mjs';

const require = createRequire(import.meta.url);

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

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
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'));
  }
  const found = candidates.find((file) => file && executable(file));
  return found ?? playwrightsOwn();
}

/** The one command that installs a Chromium here. */
export function installCommand() {
  return isDebianLike() ? 'sudo apt-get install -y chromium' : 'npx playwright install chromium';
}

/** A Chromium's path; installs Debian's when allowed; otherwise throws with what to run. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (canInstallPackages()) {
    console.log('Chromium is missing: installing Debian’s chromium package ...');
    aptInstall('chromium');
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    [
      'Chromium was not found, so the browser tests cannot run. Install it with:',
      `  ${installCommand()}`,
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
    ].join('\n'),
  );
}
