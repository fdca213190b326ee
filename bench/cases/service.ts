// The service under load: authenticated reads and a file of the web build against a bare Fastify
// route answering the same bytes (each in its own process, measured in turns), plus sign-in.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { load, type LoadFigures, type LoadShape } from '../lib/load.ts';
import { startBare, startTandrel, type Canned } from '../lib/processes.ts';
import type { BenchCase, Row } from '../lib/types.ts';

/** A small file every web build has, else the service's own static picture. */
function staticFile(root: string): { url: string } | null {
  const dist = path.join(root, 'dist');
  if (existsSync(path.join(dist, 'favicon.ico'))) return { url: '/favicon.ico' };
  const own = path.join(root, 'server', 'static');
  const picture = existsSync(own)
    ? readdirSync(own).find((f) => /\.(png|jpe?g)$/.test(f))
    : undefined;
  return picture ? { url: `/static/${picture}` } : null;
}

function rowsFor(label: string, app: LoadFigures, bare: LoadFigures): Row[] {
  if (app.errors > 0 || app.non2xx > 0) {
    throw new Error(`${label}: ${app.errors} errors, ${app.non2xx} non-2xx answers`);
  }
  return [
    {
      what: `${label} throughput`,
      value: app.rps,
      unit: 'req/s',
      reference: bare.rps,
      goal: '≥ 0.5×',
      met: app.rps >= 0.5 * bare.rps,
    },
    {
      what: `${label} p50`,
      value: app.p50,
      unit: 'ms',
      reference: bare.p50,
      goal: '≤ 2×',
      // A bare route's p50 of 0–1 ms makes any ratio noise: within 1 ms counts as met.
      met: app.p50 <= Math.max(2 * bare.p50, bare.p50 + 1),
    },
    { what: `${label} p99`, value: app.p99, unit: 'ms', reference: bare.p99 },
  ];
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Each figure's median over the slices, errors summed. */
function medianFigures(slices: LoadFigures[]): LoadFigures {
  return {
    rps: median(slices.map((f) => f.rps)),
    p50: median(slices.map((f) => f.p50)),
    p99: median(slices.map((f) => f.p99)),
    errors: slices.reduce((sum, f) => sum + f.errors, 0),
    non2xx: slices.reduce((sum, f) => sum + f.non2xx, 0),
  };
}

/**
 * Several servers measured in turns of one second, after a warm-up (JIT, statement caches): on
 * a shared machine the speed on offer drifts within seconds, and long runs one after the other
 * compared different machines.
 */
async function inTurns(
  shapes: Omit<LoadShape, 'seconds'>[],
  seconds: number,
): Promise<LoadFigures[]> {
  for (const shape of shapes) await load({ ...shape, seconds: 1 });
  const slices: LoadFigures[][] = shapes.map(() => []);
  for (let turn = 0; turn < seconds; turn += 1) {
    for (const [i, shape] of shapes.entries()) slices[i].push(await load({ ...shape, seconds: 1 }));
  }
  return slices.map(medianFigures);
}

/** How the route compares with a bare one that makes the same read: what is the service's own. */
function besideTheRead(label: string, app: LoadFigures, floor: LoadFigures): Row[] {
  return [
    {
      what: `${label} throughput, beside a bare route making its read`,
      value: app.rps,
      unit: 'req/s',
      reference: floor.rps,
    },
    {
      what: `${label} p50, beside a bare route making its read`,
      value: app.p50,
      unit: 'ms',
      reference: floor.p50,
    },
  ];
}

const service: BenchCase = {
  name: 'service',
  title:
    'autocannon, 200 connections: the service vs a bare Fastify route answering the same bytes',
  async run({ quick, root, scratch, log }) {
    const connections = quick ? 20 : 200;
    const seconds = quick ? 1 : 10;
    const dataDir = path.join(scratch, 'data');
    mkdirSync(dataDir, { recursive: true });
    const webDir = existsSync(path.join(root, 'dist', 'index.html'))
      ? path.join(root, 'dist')
      : undefined;
    const tandrel = await startTandrel(dataDir, webDir);
    const base = `http://127.0.0.1:${tandrel.info.port}`;
    const auth = { authorization: `Bearer ${tandrel.info.accessToken}` };
    const file = staticFile(root);
    const database = path.join(dataDir, 'tandrel.sqlite');
    const reads: {
      label: string;
      url: string;
      headers?: Record<string, string>;
      read?: Canned['read'];
    }[] = [
      {
        label: 'GET /api/rooms/:id',
        url: `/api/rooms/${tandrel.info.roomId}`,
        headers: auth,
        read: { database, ...tandrel.info.reads.room },
      },
      {
        label: 'GET /api/notifications/unread-count',
        url: '/api/notifications/unread-count',
        headers: auth,
        read: { database, ...tandrel.info.reads.unread },
      },
      ...(file ? [{ label: `GET ${file.url}`, url: file.url }] : []),
    ];
    try {
      // Record what each route answers, so the bare server sends exactly those bytes.
      const canned: Canned[] = [];
      for (const read of reads) {
        const answer = await fetch(base + read.url, { headers: read.headers });
        if (!answer.ok) throw new Error(`${read.label} answered ${answer.status}`);
        const recorded: Canned = {
          method: 'GET',
          url: read.url,
          contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
          body: Buffer.from(await answer.arrayBuffer()),
        };
        canned.push(recorded);
        // The same bytes again, after the read, under an address of its own.
        if (read.read) canned.push({ ...recorded, url: `/with-read${read.url}`, read: read.read });
      }
      const loginBody = JSON.stringify(tandrel.info.credentials);
      const loginAnswer = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: loginBody,
      });
      canned.push({
        method: 'POST',
        url: '/api/auth/login',
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from(await loginAnswer.arrayBuffer()),
      });
      const bare = await startBare(canned);
      const bareBase = `http://127.0.0.1:${bare.info.port}`;

      const rows: Row[] = [];
      try {
        for (const read of reads) {
          log(`${read.label} …`);
          const shapes = [
            { url: bareBase + read.url, connections },
            { url: base + read.url, headers: read.headers, connections },
            ...(read.read ? [{ url: `${bareBase}/with-read${read.url}`, connections }] : []),
          ];
          const [bareFigures, appFigures, floorFigures] = await inTurns(shapes, seconds);
          rows.push(...rowsFor(read.label, appFigures, bareFigures));
          if (floorFigures) rows.push(...besideTheRead(read.label, appFigures, floorFigures));
        }
        log('POST /api/auth/login …');
        const loginShape = {
          method: 'POST' as const,
          headers: { 'content-type': 'application/json' },
          body: loginBody,
          connections: quick ? 4 : 50,
          seconds,
        };
        const bareLogin = await load({ ...loginShape, url: `${bareBase}/api/auth/login` });
        const appLogin = await load({ ...loginShape, url: `${base}/api/auth/login` });
        if (appLogin.errors > 0 || appLogin.non2xx > 0)
          throw new Error('sign-in failed under load');
        rows.push({
          what: `POST /api/auth/login (argon2) throughput, ${loginShape.connections} conn.`,
          value: appLogin.rps,
          unit: 'req/s',
          reference: bareLogin.rps,
        });
        rows.push({
          what: 'POST /api/auth/login p50',
          value: appLogin.p50,
          unit: 'ms',
          reference: bareLogin.p50,
        });
      } finally {
        await bare.stop();
      }
      return rows;
    } finally {
      await tandrel.stop();
    }
  },
};

export default service;
