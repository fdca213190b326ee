// `npm run build:web`: rebuilds the web app (always with --force, else only when stale).
import { ensureWebBuild } from './web-build.mjs';

try {
  ensureWebBuild({ force: process.argv.includes('--force') });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
