// For `npm test`: when PostgreSQL or Redis is installed but no server for the tests is named
// (TEST_PG_URL, TEST_REDIS_URL), starts a throwaway one in a temporary directory and stops it
// when the tests end. Nothing is started when neither is installed.
// For CI (.ci/run): `node scripts/throwaway-services.mjs [--pg-port N] [--redis-port N] -- cmd …`
// starts both (failing when either cannot start), runs cmd with them named, then stops them.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** A port nothing listens on now (the soak starts its services on such ports too). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(base, versions[versions.length - 1], 'bin') : null;
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;
}

function run(command, args, asPostgres = false) {
  const [cmd, argv] =
    asPostgres && isRoot()
      ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
      : [command, args];
  return spawnSync(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
}

async function startPostgres(dir, fixedPort) {
  const bin = postgresBin();
  if (!bin) return null;
  const port = fixedPort ?? (await freePort());
  // initdb refuses root: the cluster belongs to the postgres user.
  if (isRoot())
    chownSync(
      dir,
      Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim()),
      0,
    );
  const data = path.join(dir, 'pg');
  const init = run(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync'],
    true,
  );
  if (init.status !== 0) return { skipped: `initdb failed: ${init.stderr.trim()}` };
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c max_connections=200`;
  const start = () =>
    run(
      path.join(bin, 'pg_ctl'),
      ['-D', data, '-l', path.join(dir, 'pg.log'), '-w', 'start', '-o', options],
      true,
    );
  const started = start();
  if (started.status !== 0)
    return { skipped: `PostgreSQL did not start: ${started.stderr.trim()}` };
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop'], true),
    // Again on the same port and data: an outage and its end, for the tests that need one.
    restart: () => start().status === 0,
  };
}

async function startRedis(dir, fixedPort) {
  if (!onPath('redis-server')) return null;
  const port = fixedPort ?? (await freePort());
  const started = run('redis-server', [
    '--bind',
    '127.0.0.1',
    '--port',
    String(port),
    '--save',
    '',
    '--appendonly',
    'no',
    '--daemonize',
    'yes',
    '--pidfile',
    path.join(dir, 'redis.pid'),
    '--logfile',
    path.join(dir, 'redis.log'),
  ]);
  if (started.status !== 0) return { skipped: 'redis-server did not start' };
  for (let i = 0; i < 50; i += 1) {
    if (run('redis-cli', ['-p', String(port), 'ping']).status === 0) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () => run('redis-cli', ['-p', String(port), 'shutdown', 'nosave']),
  };
}

/**
 * One throwaway PostgreSQL of its own, or null when none is installed or it does not start:
 * `stop` ends it (its data kept until `remove`), `restart` starts it again on the same port.
 */
export async function startOwnPostgres() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-test-pg-'));
  const service = await startPostgres(dir);
  if (!service || service.skipped) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    url: service.url,
    stop: () => void service.stop(),
    restart: service.restart,
    remove: () => {
      service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts what is installed and not already named; returns the environment additions, a list of
 * what happened, and `stop`, which ends everything it started. `ports` fixes a server's port
 * (`pg`, `redis`); with `strict`, a server that is missing or does not start is an error.
 */
export async function startThrowawayServices(
  env = process.env,
  { ports = {}, strict = false } = {},
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-test-services-'));
  const added = {};
  const notes = [];
  const stops = [];
  const wanted = [
    ['TEST_PG_URL', 'PostgreSQL', startPostgres, ports.pg],
    ['TEST_REDIS_URL', 'Redis', startRedis, ports.redis],
  ];
  const stop = () => {
    for (const halt of stops.reverse()) halt();
    rmSync(dir, { recursive: true, force: true });
  };
  for (const [variable, name, start, port] of wanted) {
    if (env[variable]) {
      notes.push(`${name}: the server named by ${variable}`);
      continue;
    }
    const service = await start(dir, port);
    if (strict && (!service || service.skipped)) {
      stop();
      throw new Error(`${name}: ${service ? service.skipped : 'not installed'}`);
    }
    if (!service) notes.push(`${name}: not installed, skipped`);
    else if (service.skipped) notes.push(`${name}: ${service.skipped}`);
    else {
      added[variable] = service.url;
      stops.push(service.stop);
      notes.push(`${name}: a throwaway server at ${service.url}`);
    }
  }
  return { env: added, notes, stop };
}

async function main(argv) {
  const split = argv.indexOf('--');
  const flags = argv.slice(0, split === -1 ? argv.length : split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const flag = (name) => {
    const at = flags.indexOf(name);
    return at === -1 ? undefined : Number(flags[at + 1]);
  };
  if (command.length === 0) {
    console.error('usage: throwaway-services.mjs [--pg-port N] [--redis-port N] -- command …');
    process.exit(2);
  }
  // Always its own servers, even when the caller's environment names some.
  const services = await startThrowawayServices(
    {},
    {
      ports: { pg: flag('--pg-port'), redis: flag('--redis-port') },
      strict: true,
    },
  );
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...services.env },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    services.stop();
    process.exit(code ?? (signal ? 130 : 1));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
