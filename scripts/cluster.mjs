// `npm run cluster`: on one machine, what a deployment runs on several. Debian's nginx (from
// deploy/tandrel.nginx.conf) in front of N compiled service instances, on one PostgreSQL, one
// Redis and, when the s3rver package is installed, an S3 stand-in; one JWT secret per run.
// Ctrl-C (SIGINT) or SIGTERM stops all of it. The soak (--cluster) and the browser test of the
// cluster use startCluster from here.
//
//   npm run cluster -- [--instances 3] [--port 8080] [--host 127.0.0.1]
//                      [--database-url postgres://…] [--redis-url redis://…]
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureTool, findExecutable } from './debian-package.mjs';
import { ensureServiceBuild, serviceEntry } from './service-build.mjs';
import { freePort, startThrowawayServices } from './throwaway-services.mjs';
import { ensureWebBuild, root, webDir } from './web-build.mjs';

export const nginxTemplate = path.join(root, 'deploy', 'tandrel.nginx.conf');
const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024;
const READY_LINE = 'Tandrel is running at';

export function findNginx() {
  return findExecutable('nginx', [process.env.NGINX_PATH, '/usr/sbin/nginx']);
}

/** nginx's path; installs Debian's package when allowed; otherwise throws with what to run. */
export function ensureNginx() {
  return ensureTool({
    label: 'nginx',
    pkg: 'nginx',
    find: findNginx,
    missing:
      'nginx was not found. Install it with:\n  sudo apt-get install -y nginx\n' +
      'or point NGINX_PATH at an nginx executable.',
  });
}

/** The template with its blanks filled in: what goes into nginx's `http` block. */
export function nginxSiteConfig({ listen, servers, uploadLimit = DEFAULT_UPLOAD_LIMIT }) {
  // Room for the form's other fields and boundaries around the picture itself.
  const bodyLimit = `${Math.ceil(uploadLimit / (1024 * 1024)) + 1}m`;
  const lines = servers.map((s) => `    server ${s} max_fails=1 fail_timeout=5s;`).join('\n');
  return readFileSync(nginxTemplate, 'utf8')
    .replaceAll('{{LISTEN}}', listen)
    .replaceAll('{{SERVERS}}', lines)
    .replaceAll('{{CLIENT_MAX_BODY_SIZE}}', bodyLimit);
}

/** A whole nginx configuration of its own under `dir`: pid, logs and temp files stay there. */
function nginxMainConfig(dir) {
  const temp = (name) => `${name}_temp_path ${path.join(dir, `${name}-temp`)};`;
  return [
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')} warn;`,
    'worker_processes 2;',
    'worker_rlimit_nofile 16384;',
    'events { worker_connections 8192; }',
    'http {',
    `  access_log ${path.join(dir, 'access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
    `  include ${path.join(dir, 'tandrel.conf')};`,
    '}',
    '',
  ].join('\n');
}

/** Resolves once the output carries `line`; rejects when the process ends first or in time. */
function waitForLine(child, output, line, timeoutMs, what) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`${what} did not start within ${timeoutMs / 1000} s:\n${output.text}`));
    }, timeoutMs);
    const onData = () => {
      if (output.text.includes(line)) {
        cleanup();
        resolve();
      }
    };
    const onExit = (code, signal) => {
      cleanup();
      reject(new Error(`${what} exited (${code ?? signal}) before it was ready:\n${output.text}`));
    };
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
    onData();
  });
}

/** Sends `signal` and waits for the exit; SIGKILL after `graceMs`. */
async function stopChild(child, signal = 'SIGTERM', graceMs = 15_000) {
  if (child.exitCode !== null || child.signalCode !== null)
    return child.exitCode ?? child.signalCode;
  const exited = new Promise((resolve) => child.once('exit', (code, sig) => resolve(code ?? sig)));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  const outcome = await exited;
  clearTimeout(timer);
  return outcome;
}

/** One service instance: its own port and DATA_DIR, restartable on both. */
function serviceInstance({ id, port, dataDir, env, onOutput }) {
  const logFile = path.join(dataDir, 'service.log');
  const log = createWriteStream(logFile, { flags: 'a' });
  const instance = {
    id,
    port,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    logFile,
    child: null,
    /** Resolves with the exit code or signal of the current process. */
    exited: Promise.resolve(null),
    async start() {
      const output = { text: '' };
      // Its own process group: Ctrl-C reaches only the cluster script, which stops things in
      // order (nginx first, so nothing new reaches a stopping instance).
      const child = spawn(process.execPath, [serviceEntry], {
        cwd: path.join(root, 'server'),
        env: { ...env, PORT: String(port), DATA_DIR: dataDir, INSTANCE_ID: id },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      const keep = (chunk) => {
        const text = chunk.toString('utf8');
        if (output.text.length < 200_000) output.text += text;
        log.write(text);
        onOutput?.(id, text);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      instance.child = child;
      instance.exited = new Promise((resolve) =>
        child.once('exit', (code, signal) => resolve(code ?? signal)),
      );
      await waitForLine(child, output, READY_LINE, 60_000, `instance ${id}`);
    },
    /** Ends the process (SIGTERM waits for a clean stop; SIGKILL is a crash). */
    async stop(signal = 'SIGTERM') {
      return instance.child ? stopChild(instance.child, signal) : null;
    },
    async restart() {
      await instance.stop('SIGKILL');
      await instance.start();
    },
    closeLog: () => new Promise((resolve) => log.end(resolve)),
  };
  return instance;
}

/** s3rver from the service's packages when it is installed (the S3 stand-in), else null. */
async function startS3Standin(dir) {
  let S3rver;
  try {
    const require = createRequire(path.join(root, 'server', 'package.json'));
    S3rver = (await import(require.resolve('s3rver'))).default;
  } catch {
    return null;
  }
  const port = await freePort();
  const bucket = 'tandrel';
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory: path.join(dir, 's3'),
    configureBuckets: [{ name: bucket }],
  });
  await server.run();
  return {
    env: {
      S3_BUCKET: bucket,
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_REGION: 'us-east-1',
      // s3rver's fixed credentials.
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: 'true',
    },
    describe: `S3 stand-in (s3rver) at http://127.0.0.1:${port}, bucket ${bucket}`,
    stop: () => server.close(),
  };
}

/**
 * Starts the cluster. `instances` (3), `port` (nginx's; a free one when absent), `host`,
 * `databaseUrl`/`redisUrl` (throwaway servers when absent), `env` (extra service settings),
 * `web` (false: no web build), `s3` (false: never start the S3 stand-in), `onOutput(id, text)`.
 */
export async function startCluster({
  instances = 3,
  port,
  host = '127.0.0.1',
  databaseUrl,
  redisUrl,
  env = {},
  web = true,
  s3 = true,
  onOutput,
} = {}) {
  const nginx = ensureNginx();
  if (web) ensureWebBuild();
  await ensureServiceBuild();

  const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-cluster-'));
  const stops = [];
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    for (const halt of stops.reverse()) {
      try {
        await halt();
      } catch (error) {
        console.error(`stopping the cluster: ${error instanceof Error ? error.message : error}`);
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const services = await startThrowawayServices(
      { TEST_PG_URL: databaseUrl, TEST_REDIS_URL: redisUrl },
      { strict: true },
    );
    stops.push(async () => services.stop());
    const database = databaseUrl ?? services.env.TEST_PG_URL;
    const redis = redisUrl ?? services.env.TEST_REDIS_URL;

    const store = s3 ? await startS3Standin(dir) : null;
    if (store) stops.push(store.stop);

    const listenPort = port ?? (await freePort());
    const url = `http://${host}:${listenPort}`;
    // Pictures: shared by every instance. Until the service stores them in S3 (or without the
    // stand-in), each DATA_DIR's uploads folder is one shared folder, as a network disk would be.
    const sharedUploads = path.join(dir, 'shared', 'uploads');
    mkdirSync(sharedUploads, { recursive: true, mode: 0o700 });
    const serviceEnv = {
      ...process.env,
      HOST: '127.0.0.1',
      DATABASE_URL: database,
      REDIS_URL: redis,
      // One signing key for all: a token from one instance is good on every other.
      JWT_SECRET: randomBytes(48).toString('base64url'),
      TRUST_PROXY: 'true',
      PUBLIC_WEB_URL: url,
      WEB_DIR: web ? webDir : path.join(dir, 'no-web-build'),
      ...(store?.env ?? {}),
      ...env,
    };
    const fleet = [];
    for (let n = 1; n <= instances; n += 1) {
      const dataDir = path.join(dir, `instance-${n}`);
      mkdirSync(dataDir, { mode: 0o700 });
      symlinkSync(sharedUploads, path.join(dataDir, 'uploads'));
      const instance = serviceInstance({
        id: `i${n}`,
        port: await freePort(),
        dataDir,
        env: serviceEnv,
        onOutput,
      });
      fleet.push(instance);
      stops.push(async () => {
        await instance.stop('SIGTERM');
        await instance.closeLog();
      });
    }
    // One after the other: the first applies the migrations and the seed on an empty database.
    for (const instance of fleet) await instance.start();

    const nginxDir = path.join(dir, 'nginx');
    mkdirSync(nginxDir);
    writeFileSync(
      path.join(nginxDir, 'tandrel.conf'),
      nginxSiteConfig({
        listen: `${host}:${listenPort}`,
        servers: fleet.map((i) => `127.0.0.1:${i.port}`),
        uploadLimit: Number(serviceEnv.UPLOAD_LIMIT) || DEFAULT_UPLOAD_LIMIT,
      }),
    );
    const nginxConf = path.join(nginxDir, 'nginx.conf');
    writeFileSync(nginxConf, nginxMainConfig(nginxDir));
    const check = spawnSync(
      nginx,
      ['-t', '-q', '-p', nginxDir, '-e', path.join(nginxDir, 'error.log'), '-c', nginxConf],
      {
        encoding: 'utf8',
      },
    );
    if (check.status !== 0) throw new Error(`nginx refused its configuration:\n${check.stderr}`);
    // In the foreground with its own prefix, pid and temp paths: never the system's nginx.
    const proxy = spawn(
      nginx,
      [
        '-p',
        nginxDir,
        '-e',
        path.join(nginxDir, 'error.log'),
        '-c',
        nginxConf,
        '-g',
        'daemon off;',
      ],
      { stdio: ['ignore', 'inherit', 'inherit'], detached: true },
    );
    // First to stop: nothing new reaches an instance that is shutting down.
    stops.push(async () => {
      await stopChild(proxy, 'SIGQUIT', 5_000);
    });
    await waitForProxy(url, proxy);

    return {
      url,
      dir,
      databaseUrl: database,
      redisUrl: redis,
      /** The folder every instance keeps its pictures in (when not in S3). */
      uploadsRoot: path.dirname(sharedUploads),
      s3: store ? store.describe : null,
      instances: fleet,
      nginx: proxy,
      nginxDir,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function waitForProxy(url, proxy) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (proxy.exitCode !== null || proxy.signalCode !== null) throw new Error('nginx exited');
    try {
      await fetch(`${url}/api/legal-links`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`nginx did not answer at ${url} within 15 s`);
}

function parseArgs(argv) {
  const options = { instances: 3, port: 8080 };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--instances' || flag === '--port') {
      const n = Number(value);
      const max = flag === '--port' ? 65535 : 32;
      if (!Number.isInteger(n) || n < 1 || n > max) {
        throw new Error(`${flag} must be a whole number from 1 to ${max}, not "${value}"`);
      }
      options[flag.slice(2)] = n;
    } else if (flag === '--host') options.host = value;
    else if (flag === '--database-url') options.databaseUrl = value;
    else if (flag === '--redis-url') options.redisUrl = value;
    else throw new Error(`unknown option ${flag}`);
  }
  return options;
}

async function main() {
  const { ensureDependencies } = await import('./dependencies.mjs');
  ensureDependencies();
  const cluster = await startCluster(parseArgs(process.argv.slice(2)));
  let stopping = false;
  const shutDown = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping the cluster ...');
    await cluster.stop();
    console.log('Stopped.');
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void shutDown(0));
  // Should this script itself fail, its children (in process groups of their own) go with it.
  process.on('exit', () => {
    cluster.nginx.kill('SIGKILL');
    for (const instance of cluster.instances) instance.child?.kill('SIGKILL');
  });
  for (const instance of cluster.instances) {
    void instance.exited.then((outcome) => {
      if (!stopping)
        console.log(`instance ${instance.id} stopped (${outcome}); see ${instance.logFile}`);
    });
  }
  cluster.nginx.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`nginx stopped (${code ?? signal}); see ${cluster.nginxDir}/error.log`);
      void shutDown(1);
    }
  });

  console.log(`\nTandrel cluster: nginx in front of ${cluster.instances.length} instances`);
  for (const instance of cluster.instances) {
    console.log(`  instance ${instance.id}  ${instance.url}  log ${instance.logFile}`);
  }
  console.log(`  PostgreSQL ${cluster.databaseUrl}`);
  console.log(`  Redis ${cluster.redisUrl}`);
  console.log(
    `  pictures: ${cluster.s3 ?? `a folder shared by the instances, ${cluster.uploadsRoot}`}`,
  );
  console.log(`  nginx: ${cluster.nginxDir}`);
  console.log(`\nOpen ${cluster.url} (Ctrl-C stops everything)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
