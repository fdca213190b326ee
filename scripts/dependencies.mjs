// Installs the dependencies when they are missing or older than the lock file, so `npm start`
// and `npm test` work from a fresh clone. Uses only Node's own modules: it runs before any
// dependency exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// npm writes node_modules/.package-lock.json at every install, just after package-lock.json.
const INSTALLED = path.join(root, 'node_modules', '.package-lock.json');
const LOCK = path.join(root, 'package-lock.json');
const SLACK_MS = 2_000;

/** Why the dependencies need installing, or null when they match the lock file. */
export function dependenciesOutOfDate() {
  if (!existsSync(INSTALLED)) return 'node_modules is missing';
  if (statSync(LOCK).mtimeMs > statSync(INSTALLED).mtimeMs + SLACK_MS) {
    return 'package-lock.json is newer than the installed dependencies';
  }
  return null;
}

export function ensureDependencies() {
  const reason = dependenciesOutOfDate();
  if (!reason) return;
  console.log(`Installing dependencies (${reason}): npm ci ...`);
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    // better-sqlite3 compiles from source; this skips its failing prebuilt download attempt.
    env: { ...process.env, npm_config_build_from_source: 'true' },
  });
  if (result.status !== 0) {
    throw new Error(`Installing the dependencies failed (npm ci exit code ${result.status}).`);
  }
  console.log(`Dependencies installed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}
