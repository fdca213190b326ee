// The two web exports compared: the project's own build and the blank fixture app, made by the
// same export command.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, ensureWebBuild, webDir } from '../../scripts/web-build.mjs';

export interface WebExport {
  name: string;
  dir: string;
  /** A selector that is on the page once its first screen is ready. */
  ready: string;
}

export function projectExport(): WebExport {
  ensureWebBuild();
  return { name: 'Tandrel login', dir: webDir, ready: '[data-testid="login-submit"]' };
}

export function blankExport(scratch: string): WebExport {
  const dir = path.join(scratch, 'blank-export');
  if (!existsSync(path.join(dir, 'index.html'))) {
    buildWeb({
      projectRoot: path.join(import.meta.dirname, '..', 'fixtures', 'blank-app'),
      outDir: dir,
    });
  }
  return { name: 'blank Expo + React Navigation', dir, ready: '[data-testid="blank-ready"]' };
}
