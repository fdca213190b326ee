// The service compiled to plain JavaScript, so it runs on Node alone: no TypeScript loader in
// its memory or on its start path. Shared by `npm start`, the browser tests, the soak and the
// benchmarks. Node's own modules only at the top: `npm start` loads this before installing.
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { newestMtime, root } from './web-build.mjs';

export const serviceDir = path.join(root, 'server', 'dist');
export const serviceEntry = path.join(serviceDir, 'main.js');

const SOURCES = [
  'server/src',
  'server/static',
  'contract',
  'server/package.json',
  'package-lock.json',
];

export function serviceBuildIsStale() {
  if (!existsSync(serviceEntry)) return true;
  const built = statSync(serviceEntry).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/**
 * Bundles entry points with the service's own code and the contract inside; packages stay in
 * node_modules and are loaded from there. Lazily imported modules become chunks of their own,
 * so they are still read only when used.
 *
 * Several processes may build at once (test files in parallel): each file is written whole under
 * a temporary name and renamed into place, entry points last, so a reader never sees half a
 * build. Chunk names carry their content's hash, so older chunks a running service may still
 * load are never overwritten.
 */
export async function bundleService({ entryPoints, outdir }) {
  const { build, stop } = await import('esbuild');
  const result = await build({
    write: false,
    entryPoints,
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
    plugins: [
      {
        name: 'packages-stay-outside',
        setup(b) {
          b.onResolve({ filter: /^[^./]/ }, (args) =>
            args.path.startsWith('@tandrel/contract') ? undefined : { external: true },
          );
        },
      },
    ],
  });
  // esbuild keeps a helper process for further builds; `npm start` would carry it along.
  await stop();
  const entries = new Set(
    entryPoints.map((e) => path.join(outdir, `${path.basename(e, path.extname(e))}.js`)),
  );
  const files = [...result.outputFiles].sort(
    (a, b) => Number(entries.has(a.path)) - Number(entries.has(b.path)),
  );
  mkdirSync(outdir, { recursive: true });
  for (const file of files) {
    const temporary = `${file.path}.${process.pid}.tmp`;
    writeFileSync(temporary, file.contents);
    renameSync(temporary, file.path);
  }
}

export async function ensureServiceBuild({ force = false } = {}) {
  if (!force && !serviceBuildIsStale()) return;
  const started = Date.now();
  await bundleService({ entryPoints: [path.join(root, 'server/src/main.ts')], outdir: serviceDir });
  console.log(`Service compiled in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
