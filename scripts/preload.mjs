// The first paint of the web build, before its bundle has run: the logo is preloaded (so the
// browser fetches it beside the bundle, not after it) and drawn as the web's launch screen —
// what phones show from their native launch screen — until the app renders in its place.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const LOGO_DIR = 'assets/src/assets/images';
// The app's page colour in each scheme (the themes' `background`), so the switch to the app
// does not flash; the logo sits on a light backing (`pictureBacking`) where the page is dark.
const BACKGROUND = { light: '#f0f4f7', dark: '#121417' };
const DARK_LOGO_BACKING = '#E8EAED';

// What the browser paints before the bundle runs: the page and the browser's own bar in the
// device's scheme. The app keeps both in step with the chosen scheme once it runs.
const THEME_HEAD = [
  '<meta name="color-scheme" content="light dark">',
  `<meta name="theme-color" content="${BACKGROUND.light}" media="(prefers-color-scheme: light)">`,
  `<meta name="theme-color" content="${BACKGROUND.dark}" media="(prefers-color-scheme: dark)">`,
  '<style id="launch-theme">',
  `html,body{background:${BACKGROUND.light}}`,
  `#launch{background:${BACKGROUND.light}}`,
  '#launch img{border-radius:24px}',
  '@media (prefers-color-scheme: dark){',
  `html,body{background:${BACKGROUND.dark}}`,
  `#launch{background:${BACKGROUND.dark}}`,
  `#launch img{background:${DARK_LOGO_BACKING}}`,
  '}',
  '</style>',
].join('');

function logoPath(outDir) {
  const folder = path.join(outDir, LOGO_DIR);
  if (!existsSync(folder)) return null;
  // The 1× picture: the export also writes @2x/@3x variants when they exist.
  const file = readdirSync(folder).find((name) => /^logo\.[0-9a-f]+\.png$/.test(name));
  return file ? `/${LOGO_DIR}/${file}` : null;
}

export function preloadFirstScreen(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const logo = logoPath(outDir);
  if (!logo || html.includes('id="launch"')) return false;
  html = html.replace(
    '</head>',
    `<link rel="preload" as="image" href="${logo}" fetchpriority="high">${THEME_HEAD}</head>`,
  );
  // React replaces the contents of #root when it first renders.
  html = html.replace(
    '<div id="root"></div>',
    `<div id="root"><div id="launch" aria-hidden="true" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center"><img src="${logo}" width="120" height="120" alt=""></div></div>`,
  );
  writeFileSync(indexFile, html);
  return true;
}
