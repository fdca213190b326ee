// Child process: the real service (buildApp) on a database the scale seeder filled, signed in as
// the seeder's bench user, answering the bench over IPC. Forked by lib/processes.ts.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { benchUserToken, deepMessageId } from './scaleSeed.ts';

const dataDir = process.env.BENCH_DATA_DIR ?? '';
const config = loadConfig({
  DATA_DIR: dataDir,
  DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  JWT_SECRET: randomBytes(32).toString('hex'),
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
  WEB_DIR: path.join(dataDir, 'no-web-build'),
  TZ_DAY: 'UTC',
});
for (const limit of Object.values(config.RATE_LIMITS)) limit.max = 1_000_000_000;

const app = await buildApp(config);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const accessToken = await benchUserToken(app.ctx.db, app.ctx.tokens, new Date());
const deepId = await deepMessageId(app.ctx.db);

process.on('message', (message: { id: number; kind: 'rss' }) => {
  if (message.kind !== 'rss') return;
  global.gc?.();
  process.send?.({ id: message.id, value: process.memoryUsage().rss });
});
process.on('disconnect', () => void app.close().then(() => process.exit(0)));

process.send?.({ ready: { port, accessToken, deepMessageId: deepId } });
