// Installing a missing tool from Debian's packages: allowed for root on Debian or Ubuntu only
// (CI and throwaway machines); everyone else is told the command. Used for Chromium and nginx.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';

export function isDebianLike() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** True when this process may install Debian packages itself. */
export const canInstallPackages = () => isRoot() && isDebianLike();

/** `apt-get install` of one package; throws when apt fails. */
export function aptInstall(name) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', name],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed.`);
  }
}

export function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `candidates` (a setting, fixed paths) or `name` on PATH that runs, or null. */
export function findExecutable(name, candidates) {
  const all = [...candidates];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) all.push(path.join(dir, name));
  }
  return all.find((file) => file && executable(file)) ?? null;
}

/**
 * The tool `find` finds; when it finds none, Debian's package `pkg` is installed where that is
 * allowed and looked for again; otherwise this throws `missing`, which says what to run.
 */
export function ensureTool({ label, pkg, find, missing }) {
  const found = find();
  if (found) return found;
  if (canInstallPackages()) {
    console.log(`${label} is missing: installing Debian’s ${pkg} package ...`);
    aptInstall(pkg);
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(missing);
}
