// `npm run soak`: the real service under bounded load, killed with SIGKILL during writes and
// restarted, then checked: every acknowledged write is there, no picture or proof is orphaned, no
// request answered 5xx. A second run puts two instances on one PostgreSQL and one Redis.
// `--cluster` instead runs it through `npm run cluster` (nginx in front of three instances),
// killing one instance at a time: there only requests in flight on the killed instance may fail.
//
// Settings (environment): SOAK_SECONDS (60), SOAK_SOCKETS (300), SOAK_LOOPS (200), SOAK_KILLS (2);
// SOAK_PG_URL / SOAK_REDIS_URL (else TEST_PG_URL / TEST_REDIS_URL, else throwaway servers).
// `--short` is the quick version CI runs.
import { randomBytes } from 'node:crypto';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkStore, type CheckResult } from './checks.ts';
import { startCluster } from '../../scripts/cluster.mjs';
import { startThrowawayServices } from '../../scripts/throwaway-services.mjs';
import { freshDatabase, type Throwaway } from './infra.ts';
import {
  Client,
  emptyAcks,
  emptyStats,
  openSockets,
  percentile,
  runLoop,
  sleep,
  SoakUser,
  type Acknowledged,
  type Stats,
} from './load.ts';
import { startService, type ServiceProcess } from './serviceProcess.ts';

const short = process.argv.includes('--short');
const throughCluster = process.argv.includes('--cluster');
const num = (raw: string | undefined, full: number, quick: number) =>
  raw ? Number(raw) : short ? quick : full;
const settings = {
  seconds: num(process.env.SOAK_SECONDS, 60, 12),
  sockets: num(process.env.SOAK_SOCKETS, 300, 60),
  loops: num(process.env.SOAK_LOOPS, 200, 30),
  kills: num(process.env.SOAK_KILLS, 2, 2),
};

/** Limits per address stay as shipped for sign-in; the rest are raised so the load is not refused. */
const RAISED = Object.fromEntries(
  [
    'RATE_LIMIT_REGISTER',
    'RATE_LIMIT_CHECK_USERNAME',
    'RATE_LIMIT_JOIN_BY_CODE',
    'RATE_LIMIT_CREATE_ROOM',
    'RATE_LIMIT_FEEDBACK',
    'RATE_LIMIT_DEVICE_TOKEN',
    'RATE_LIMIT_JOIN_REQUEST',
    'RATE_LIMIT_PROOF_UPLOAD',
  ].map((name) => [name, '1000000']),
);

interface RunReport {
  name: string;
  stats: Stats;
  check: CheckResult;
  peakMemoryMb: number;
  socketsAtEnd: number;
  socketsOpened: number;
  restarts: number;
  /** 5xx answers the kills may explain: requests in flight on a killed instance. */
  allowedServerErrors: number;
  cleanStops: boolean;
  extra: string[];
  failures: string[];
}

/** Resident memory of a process, from /proc (Linux); 0 elsewhere. */
function residentMb(pid: number | undefined): number {
  if (!pid) return 0;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /VmRSS:\s+(\d+) kB/.exec(status);
    return match ? Number(match[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

async function prepareUsers(
  bases: () => string[],
  stats: Stats,
  count: number,
  tag: string,
  routeCookies: boolean,
) {
  const users: SoakUser[] = [];
  for (let i = 0; i < count; i += 1) {
    const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${(i & 255) + 1}`;
    const cookie = routeCookies ? `tandrel_route=soak-${tag}-${i}` : null;
    users.push(new SoakUser(new Client(bases, address, stats, cookie), `soak_${tag}_${i}`));
  }
  // A few at a time: sign-up hashes a password.
  for (let i = 0; i < users.length; i += 20) {
    await Promise.all(users.slice(i, i + 20).map((u) => u.signUp()));
  }
  const sheets = await users[0].client.callAnswered('GET', '/sheets');
  const sheetId = (sheets.body as { id: number }[])[0].id;
  return { users, sheetId };
}

/** A process the soak watches and stops. */
interface Watched {
  pid: () => number | undefined;
  /** SIGTERM; resolves with the exit code. */
  stop: () => Promise<number | string | null>;
}

async function soak(options: {
  name: string;
  bases: () => string[];
  watched: () => Watched[];
  /**
   * Kills one instance with SIGKILL during writes and brings it back; resolves with how many
   * requests were in flight on it (their answers may be 5xx), or 0 where none may fail.
   */
  crash: ((k: number, users: SoakUser[]) => Promise<number>) | null;
  kills: number;
  databaseUrl: string;
  dataDir: string;
  routeCookies?: boolean;
  /** Instances share the pictures: run the sweep before the check (see checkStore). */
  sweepFirst?: boolean;
  afterLoad?: (bases: string[]) => Promise<string[]>;
}): Promise<RunReport> {
  const { bases } = options;
  const stats = emptyStats();
  const acks: Acknowledged = emptyAcks();
  const failures: string[] = [];
  const { users, sheetId } = await prepareUsers(
    bases,
    stats,
    settings.loops,
    randomBytes(2).toString('hex'),
    options.routeCookies ?? false,
  );
  for (const user of users) await user.newRoom(sheetId, acks);
  const fleet = await openSockets(users, bases, settings.sockets);
  const socketsOpened = fleet.connected();

  let peakMemoryMb = 0;
  const sampler = setInterval(() => {
    for (const w of options.watched()) peakMemoryMb = Math.max(peakMemoryMb, residentMb(w.pid()));
  }, 250);

  // The measured part starts here: the set-up above is not counted.
  Object.assign(stats, { ...emptyStats() });
  const startAt = Date.now();
  const endAt = startAt + settings.seconds * 1000;
  const loops = users.map((u) =>
    runLoop(u, { sheetId, users, acks, until: () => Date.now() >= endAt }),
  );

  let restarts = 0;
  let allowedServerErrors = 0;
  if (options.crash) {
    for (let k = 1; k <= options.kills; k += 1) {
      await sleep(startAt + (k * settings.seconds * 1000) / (options.kills + 1) - Date.now());
      // Writes are running: kill without warning, then start again on the same data.
      allowedServerErrors += await options.crash(k, users);
      restarts += 1;
    }
  }
  await Promise.all(loops);
  clearInterval(sampler);
  const extra = options.afterLoad ? await options.afterLoad(bases()) : [];

  // Sockets reconnect by themselves after the restarts.
  for (let i = 0; i < 40 && fleet.connected() < socketsOpened; i += 1) await sleep(250);
  const socketsAtEnd = fleet.connected();
  fleet.close();

  let cleanStops = true;
  for (const w of options.watched()) {
    const code = await w.stop();
    if (code !== 0) {
      cleanStops = false;
      failures.push(`an instance exited with ${code} on SIGTERM`);
    }
  }

  const check = await checkStore(options.databaseUrl, options.dataDir, acks, {
    sweepFirst: options.sweepFirst,
  });
  // Only the proxy's 502s for requests cut by a kill are excused, never an instance's own 5xx.
  const excused = Math.min(stats.badGateway, allowedServerErrors);
  if (stats.byClass['5xx'] > excused) {
    failures.push(
      `${stats.byClass['5xx']} answers were 5xx (${stats.badGateway} of them 502; ${allowedServerErrors} requests were in flight on killed instances)`,
    );
  }
  if (stats.timeouts > 0) failures.push(`${stats.timeouts} requests got no answer within 30 s`);
  if (check.lost.length > 0) failures.push(`${check.lost.length} acknowledged writes are missing`);
  if (check.orphans.length > 0)
    failures.push(`${check.orphans.length} orphaned pictures or proofs`);
  if (socketsAtEnd < socketsOpened)
    failures.push(`${socketsOpened - socketsAtEnd} sockets did not reconnect`);
  if (acks.submissions.length === 0) failures.push('no upload was acknowledged');
  failures.push(...extra.filter((line) => line.startsWith('FAIL ')).map((line) => line.slice(5)));

  return {
    name: options.name,
    stats,
    check,
    peakMemoryMb,
    socketsAtEnd,
    socketsOpened,
    restarts,
    allowedServerErrors,
    cleanStops,
    extra: extra.filter((line) => !line.startsWith('FAIL ')),
    failures,
  };
}

/** The soak's view of a service process started here. */
function watch(service: () => ServiceProcess): Watched {
  return {
    pid: () => service().child.pid,
    stop: async () => {
      service().child.kill('SIGTERM');
      return service().exited;
    },
  };
}

function print(report: RunReport): void {
  const { stats } = report;
  const sorted = [...stats.latencies].sort((a, b) => a - b);
  const rows: [string, string][] = [
    ['requests', String(stats.requests)],
    [
      'answers 2xx / 4xx / 5xx',
      `${stats.byClass['2xx']} / ${stats.byClass['4xx']} / ${stats.byClass['5xx']}`,
    ],
    ['of them 429 (limits)', String(stats.rateLimited)],
    ['of them 502 (cut by a kill)', String(stats.badGateway)],
    ['no answer (during restarts)', String(stats.noAnswer)],
    ['timeouts', String(stats.timeouts)],
    [
      'latency p50 / p99',
      `${percentile(sorted, 50).toFixed(1)} ms / ${percentile(sorted, 99).toFixed(1)} ms`,
    ],
    ['peak memory (RSS)', `${report.peakMemoryMb.toFixed(0)} MB`],
    ['sockets open / after the run', `${report.socketsOpened} / ${report.socketsAtEnd}`],
    ['kill -9 restarts', String(report.restarts)],
    ['in flight on killed instances', String(report.allowedServerErrors)],
    ['writes checked', String(report.check.writesChecked)],
    ['writes lost', String(report.check.lost.length)],
    ['staged pictures swept after', String(report.check.swept)],
    ['orphaned pictures or proofs', String(report.check.orphans.length)],
  ];
  console.log(`\n${report.name}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(30)} ${value}`);
  for (const line of report.extra) console.log(`  ${line}`);
  for (const line of report.check.lost.slice(0, 5)) console.log(`  lost: ${line}`);
  for (const line of report.check.orphans.slice(0, 5)) console.log(`  orphan: ${line}`);
  for (const line of stats.serverErrors) console.log(`  5xx: ${line}`);
  console.log(report.failures.length === 0 ? '  PASS' : `  FAIL: ${report.failures.join('; ')}`);
}

async function singleInstance(): Promise<RunReport> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tandrel-soak-'));
  const env = {
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('hex'),
    TRUST_PROXY: 'true',
    ...RAISED,
  };
  try {
    let service = await startService(env);
    const port = service.port;
    return await soak({
      name: `One instance on SQLite, ${settings.seconds} s, ${settings.loops} loops, ${settings.sockets} sockets, ${settings.kills} × kill -9`,
      bases: () => [service.url],
      watched: () => [watch(() => service)],
      crash: async () => {
        service.child.kill('SIGKILL');
        await service.exited;
        service = await startService(env, { port });
        return 0;
      },
      kills: settings.kills,
      databaseUrl: path.join(dataDir, 'tandrel.sqlite'),
      dataDir,
    });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Logins from one new address, alternating between the instances: the limit is shared. */
async function sharedLoginLimit(bases: string[]): Promise<string[]> {
  let accepted = 0;
  const tries = 20;
  for (let i = 0; i < tries; i += 1) {
    const response = await fetch(`${bases[i % bases.length]}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '192.0.2.77' },
      body: JSON.stringify({ email: 'nobody@soak.example', password: 'wrong-password' }),
    });
    if (response.status !== 429) accepted += 1;
  }
  const line = `sign-in limit across instances: ${accepted} of ${tries} attempts accepted (limit 10 a minute)`;
  return [accepted === 10 ? line : `FAIL ${line}`];
}

async function twoInstances(): Promise<RunReport | string> {
  const own: Throwaway[] = [];
  try {
    const named = {
      TEST_REDIS_URL: process.env.SOAK_REDIS_URL ?? process.env.TEST_REDIS_URL,
      TEST_PG_URL: process.env.SOAK_PG_URL ?? process.env.TEST_PG_URL,
    };
    // The same throwaway servers `npm test` starts, for whichever is not named.
    const services = await startThrowawayServices(named);
    own.push({ url: '', stop: async () => services.stop() });
    const redisUrl = named.TEST_REDIS_URL ?? services.env.TEST_REDIS_URL;
    const pgAdmin = named.TEST_PG_URL ?? services.env.TEST_PG_URL;
    if (!redisUrl || !pgAdmin) throw new Error(services.notes.join('; '));
    const database = await freshDatabase(pgAdmin);
    own.unshift(database);
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tandrel-soak-pair-'));
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      REDIS_URL: redisUrl,
      REDIS_KEY_PREFIX: `tandrel-soak-${randomBytes(3).toString('hex')}:`,
      JWT_SECRET: randomBytes(32).toString('hex'),
      TRUST_PROXY: 'true',
      ...RAISED,
    };
    try {
      // One after the other: the first applies the migrations.
      const a = await startService(env);
      const b = await startService(env);
      return await soak({
        name: `Two instances on PostgreSQL and one Redis, ${settings.seconds} s, ${settings.loops} loops, ${settings.sockets} sockets`,
        bases: () => [a.url, b.url],
        watched: () => [watch(() => a), watch(() => b)],
        crash: null,
        kills: 0,
        databaseUrl: database.url,
        dataDir,
        afterLoad: sharedLoginLimit,
      });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  } catch (error) {
    return `Two-instance run could not start: ${(error as Error).message}`;
  } finally {
    for (const t of own) await t.stop().catch(() => undefined);
  }
}

/** Through nginx in front of three instances; each kill takes down one of them, in turn. */
async function clusterRun(): Promise<RunReport | string> {
  const pgAdmin = process.env.SOAK_PG_URL ?? process.env.TEST_PG_URL;
  const database = pgAdmin ? await freshDatabase(pgAdmin) : null;
  try {
    const cluster = await startCluster({
      instances: 3,
      databaseUrl: database?.url,
      redisUrl: process.env.SOAK_REDIS_URL ?? process.env.TEST_REDIS_URL,
      web: false,
      // Pictures in the shared folder, where the checks look for them.
      s3: false,
      env: {
        LOG_LEVEL: 'warn',
        REDIS_KEY_PREFIX: `tandrel-soak-${randomBytes(3).toString('hex')}:`,
        ...RAISED,
        // nginx replaces the soak's own addresses with the machine's: every user signs in from it.
        RATE_LIMIT_LOGIN: '1000000',
      },
    });
    try {
      const { instances } = cluster;
      return await soak({
        name: `Through nginx in front of ${instances.length} instances (PostgreSQL, Redis), ${settings.seconds} s, ${settings.loops} loops, ${settings.sockets} sockets, ${settings.kills} × kill -9 of one instance`,
        bases: () => [cluster.url],
        watched: () =>
          instances.map((instance) => ({
            pid: () => instance.child?.pid,
            stop: () => instance.stop('SIGTERM'),
          })),
        crash: async (k, users) => {
          const victim = instances[(k - 1) % instances.length];
          // Its clients' requests in flight at the kill, and those sent until it was gone.
          const pinned = users.map((u) => u.client).filter((c) => c.lastInstance === victim.id);
          const inFlight = pinned.reduce((sum, c) => sum + c.inFlight, 0);
          const sentBefore = pinned.reduce((sum, c) => sum + c.sent, 0);
          await victim.stop('SIGKILL');
          const sentUntilGone = pinned.reduce((sum, c) => sum + c.sent, 0) - sentBefore;
          await victim.start();
          return inFlight + sentUntilGone;
        },
        kills: settings.kills,
        databaseUrl: cluster.databaseUrl,
        dataDir: cluster.uploadsRoot,
        routeCookies: true,
        sweepFirst: true,
      });
    } finally {
      await cluster.stop();
    }
  } catch (error) {
    return `The cluster run could not start: ${(error as Error).message}`;
  } finally {
    await database?.stop().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  console.log(`Soak: ${JSON.stringify(settings)}`);
  if (throughCluster) {
    const report = await clusterRun();
    if (typeof report === 'string') {
      console.log(`\n${report}`);
      process.exitCode = 1;
      return;
    }
    print(report);
    if (report.failures.length > 0) process.exitCode = 1;
    return;
  }
  const reports: RunReport[] = [];
  reports.push(await singleInstance());
  print(reports[0]);
  const pair = await twoInstances();
  if (typeof pair === 'string') {
    console.log(`\n${pair}`);
    process.exitCode = 1;
  } else {
    reports.push(pair);
    print(pair);
  }
  if (reports.some((r) => r.failures.length > 0)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error('The soak could not run:', error);
  process.exit(1);
});
