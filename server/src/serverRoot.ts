// The service's own folder (the one holding its package.json), found from wherever this code
// runs: the TypeScript sources under a loader, or the compiled bundle in dist/.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE_NAME = '@tandrel/server';

function isServerRoot(dir: string): boolean {
  const manifest = path.join(dir, 'package.json');
  if (!existsSync(manifest)) return false;
  try {
    return (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name === PACKAGE_NAME;
  } catch {
    return false;
  }
}

export function findServerRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (isServerRoot(dir)) return dir;
    if (path.dirname(dir) === dir) {
      throw new Error(`No ${PACKAGE_NAME} package.json above ${from}`);
    }
  }
}

export const SERVER_ROOT = findServerRoot(path.dirname(fileURLToPath(import.meta.url)));
