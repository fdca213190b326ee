// Installing a missing tool from Debian's packages: allowed for root on Debian or Ubuntu only
// (CI and throwaway machines); everyone else is told the command. Used for Chromium and nginx.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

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
