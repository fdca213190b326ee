// The service under load: authenticated reads and a file of the web build against a bare Fastify
// route answering the same bytes (each in its own process, one at a time), plus sign-in.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { load, type LoadFigures } from '../lib/load.ts';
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
    const reads: { label: string; url: string; headers?: Record<string, string> }[] = [
      { label: 'GET /api/rooms/:id', url: `/api/rooms/${tandrel.info.roomId}`, headers: auth },
      {
        label: 'GET /api/notifications/unread-count',
        url: '/api/notifications/unread-count',
        headers: auth,
      },
      ...(file ? [{ label: `GET ${file.url}`, url: file.url }] : []),
    ];
    try {
      // Record what each route answers, so the bare server sends exactly those bytes.
      const canned: Canned[] = [];
      for (const read of reads) {
        const answer = await fetch(base + read.url, { headers: read.headers });
        if (!answer.ok) throw new Error(`${read.label} answered ${answer.status}`);
        canned.push({
          method: 'GET',
          url: read.url,
          contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
          body: Buffer.from(await answer.arrayBuffer()),
        });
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
          // Warm both up first (JIT, statement caches), then measure bare, then the service.
          await load({ url: bareBase + read.url, connections, seconds: 1 });
          await load({ url: base + read.url, headers: read.headers, connections, seconds: 1 });
          const bareFigures = await load({ url: bareBase + read.url, connections, seconds });
          const appFigures = await load({
            url: base + read.url,
            headers: read.headers,
            connections,
            seconds,
          });
          rows.push(...rowsFor(read.label, appFigures, bareFigures));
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
