// Throughput of sign-in and of an authenticated read over loopback, against an in-memory
// database. A fixed number of requests keeps the run short: `npm run bench`.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const LOGINS = Number(process.env.BENCH_LOGINS ?? 100);
const READS = Number(process.env.BENCH_READS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

const dataDir = mkdtempSync(path.join(tmpdir(), 'tandrel-bench-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  DATABASE_URL: ':memory:',
  JWT_SECRET: randomBytes(32).toString('hex'),
  LOG_LEVEL: 'warn',
  WEB_DIR: path.join(dataDir, 'none'),
});
// Thousands of requests come from one client, and a refusal by a rate limit would count as a
// failure in measure. The limits are raised before buildApp receives the config.
for (const limit of Object.values(config.RATE_LIMITS)) limit.max = 1_000_000;

const app = await buildApp(config);
// Port 0 lets the system pick a free port, so the base address can only be built once listening
// has begun.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;

async function postJson(pathname: string, body: unknown): Promise<Response> {
  return fetch(`${base}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Runs `total` requests with `CONCURRENCY` in flight; returns requests per second. */
async function measure(total: number, once: () => Promise<Response>): Promise<number> {
  let started = 0;
  let failed = 0;
  const begin = performance.now();
  const worker = async () => {
    // The workers share this counter. No await separates the test from the increment, so two
    // workers cannot claim the same request and exactly `total` are sent.
    while (started < total) {
      started += 1;
      const response = await once();
      // Reads the body to its end, so the measured time covers the whole response and not just its
      // headers.
      await response.arrayBuffer();
      if (!response.ok) failed += 1;
    }
  };
  // With 100 requests and a concurrency of 16, 16 workers start and each takes a new request as
  // its last one ends; with 5 requests only 5 start.
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, total) }, worker));
  const seconds = (performance.now() - begin) / 1000;
  // One failed answer voids the measurement, since quick error replies would distort the rate.
  if (failed > 0) throw new Error(`${failed} of ${total} requests failed`);
  return total / seconds;
}

try {
  const credentials = { email: 'bench@example.com', password: 'bench-password' };
  const registered = await postJson('/auth/register', { username: 'bench', ...credentials });
  if (registered.status !== 201) throw new Error(`register answered ${registered.status}`);
  // This one sign-in supplies the token that the read measurement reuses, so signing in adds
  // nothing to its time.
  const login = (await (await postJson('/auth/login', credentials)).json()) as {
    accessToken: string;
  };

  const loginRate = await measure(LOGINS, () => postJson('/auth/login', credentials));
  const readRate = await measure(READS, () =>
    fetch(`${base}/notifications/unread-count`, {
      headers: { authorization: `Bearer ${login.accessToken}` },
    }),
  );
  console.log(
    `POST /api/auth/login                 ${loginRate.toFixed(0).padStart(7)} req/s  (${LOGINS} requests)`,
  );
  console.log(
    `GET  /api/notifications/unread-count ${readRate.toFixed(0).padStart(7)} req/s  (${READS} requests)`,
  );
  console.log(`concurrency ${CONCURRENCY}, SQLite in memory, loopback`);
} finally {
  // Runs after a failure too; the service closes before its data directory is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
