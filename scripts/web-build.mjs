// Shared by `npm start` and the browser tests: knows whether the web build is older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';
import { preloadFirstScreen } from './preload.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = path.join(root, 'dist');

/**
 * Paths relative to the project root; a change outside this list does not make the web build
 * stale.
 */
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json'];
const SKIP = new Set(['node_modules', '__snapshots__']);

/**
 * Walks a directory recursively and returns the latest modification time in milliseconds. A
 * missing path gives 0, so an absent source never counts as newer than the build.
 */
export function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  // Starts from the directory's own time, so deleting or renaming a file in it is noticed even
  // when no remaining file is newer.
  let newest = st.mtimeMs;
  for (const name of readdirSync(p)) {
    if (SKIP.has(name) || /\.test\.tsx?$/.test(name)) continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

/**
 * The time of index.html stands for the whole build: one source newer than it is enough, while an
 * equal time counts as fresh.
 */
export function webBuildIsStale() {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/** Exports a project for the web; the benchmarks export their blank fixture app the same way. */
export function buildWeb({ projectRoot = root, outDir = webDir } = {}) {
  console.log(`Building the web app into ${path.relative(root, outDir) || outDir}/ ...`);
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
    },
  );
  // The status is null when a signal ended the export; the message then names the signal.
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status ?? result.signal}).`);
  }
  // Must come before precompress: it rewrites index.html, and the compressed copies would
  // otherwise hold the page without its launch screen.
  preloadFirstScreen(outDir);
  const compressed = precompress(outDir);
  console.log(`Compressed copies (brotli, gzip) of ${compressed} files.`);
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

export function ensureWebBuild({ force = false } = {}) {
  if (force || webBuildIsStale()) buildWeb();
}
