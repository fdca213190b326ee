// Adds <link rel="preload"> for the pictures the first screen draws (the login logo), so the
// browser fetches them beside the bundle instead of after it has run.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Export folders and name stems of the first screen's pictures. */
const FIRST_SCREEN = [{ dir: 'assets/src/assets/images', stem: 'logo' }];

export function preloadFirstScreen(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const links = [];
  for (const { dir, stem } of FIRST_SCREEN) {
    const folder = path.join(outDir, dir);
    if (!existsSync(folder)) continue;
    // The 1× picture: the export also writes @2x/@3x variants when they exist.
    const file = readdirSync(folder).find((name) =>
      new RegExp(`^${stem}\\.[0-9a-f]+\\.png$`).test(name),
    );
    if (file)
      links.push(`<link rel="preload" as="image" href="/${dir}/${file}" fetchpriority="high">`);
  }
  if (links.length === 0 || html.includes('rel="preload"')) return 0;
  html = html.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(indexFile, html);
  return links.length;
}
