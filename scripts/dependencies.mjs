// Installs the dependencies when they are missing or older than the lock file, so `npm start`
// and `npm test` work from a fresh clone. Uses only Node's own modules: it runs before any
// dependency exists.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SLACK_MS = 2_000;

function files(projectRoot) {
  return {
    lock: path.join(projectRoot, 'package-lock.json'),
    // npm writes this at every install, just after package-lock.json.
    installed: path.join(projectRoot, 'node_modules', '.package-lock.json'),
    // The lock file's content when the dependencies were last found current: a checkout or
    // rebase that rewrites the file without changing it (newer time, same bytes) installs nothing.
    lockHash: path.join(projectRoot, 'node_modules', '.tandrel-lock-hash'),
  };
}

function hashOf(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function rememberLock(projectRoot) {
  const { lock, lockHash } = files(projectRoot);
  try {
    writeFileSync(lockHash, `${hashOf(lock)}\n`);
  } catch {
    // only a shortcut for the next check
  }
}

/** Why the dependencies need installing, or null when they match the lock file. */
export function dependenciesOutOfDate(projectRoot = root) {
  const { lock, installed, lockHash } = files(projectRoot);
  if (!existsSync(installed)) return 'node_modules is missing';
  if (existsSync(lockHash) && readFileSync(lockHash, 'utf8').trim() === hashOf(lock)) return null;
  if (statSync(lock).mtimeMs > statSync(installed).mtimeMs + SLACK_MS) {
    return 'package-lock.json is newer than the installed dependencies';
  }
  rememberLock(projectRoot);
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
  rememberLock(root);
  console.log(`Dependencies installed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}
