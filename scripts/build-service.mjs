// `npm run build:service`: compiles the service (always with --force, else only when stale).
import { ensureServiceBuild } from './service-build.mjs';

try {
  await ensureServiceBuild({ force: process.argv.includes('--force') });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
