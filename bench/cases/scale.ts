// A year of data: the hot reads of a signed-in user on a database the size of a deployment a year
// old, against the same reads on one fifty times smaller (same rooms, members and habits per user,
// smaller tables), on SQLite and on PostgreSQL. Seeding happens in the database itself.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startThrowawayServices } from '../../scripts/throwaway-services.mjs';
import { freshDatabase } from '../../server/soak/infra.ts';
import { calendarDay } from '../../server/src/calendar.ts';
import { load, type LoadFigures } from '../lib/load.ts';
import { startSeeded } from '../lib/processes.ts';
import {
  hotEndpoints,
  scaledSizes,
  seedScaleDatabase,
  type ScaleSizes,
  type SeedResult,
} from '../lib/scaleSeed.ts';
import type { BenchCase, BenchContext, Row } from '../lib/types.ts';

type DialectName = 'sqlite' | 'postgres';

interface Measured {
  seed: SeedResult;
  figures: Map<string, LoadFigures>;
  rss: number;
}

interface Plan {
  small: ScaleSizes;
  large: ScaleSizes;
  connections: number;
  seconds: number;
  /** Requests per endpoint instead of a duration (smoke runs). */
  amount?: number;
}

const MB = 1024 * 1024;

/** Seeds one database, starts the service on it and loads every hot endpoint in turn. */
async function measure(
  ctx: BenchContext,
  plan: Plan,
  label: string,
  url: string,
  sizes: ScaleSizes,
): Promise<Measured> {
  const now = new Date();
  const seed = await seedScaleDatabase({ url, sizes, today: calendarDay(now, 'UTC'), now });
  ctx.log(
    `${label}: seeded in ${seed.seconds.toFixed(1)} s (${Object.entries(seed.rows)
      .map(([table, n]) => `${table} ${n}`)
      .join(', ')})`,
  );
  const dataDir = path.join(ctx.scratch, `${label.replace(/\W+/g, '-')}-data`);
  mkdirSync(dataDir, { recursive: true });
  const service = await startSeeded(dataDir, url);
  try {
    const base = `http://127.0.0.1:${service.info.port}/api`;
    const headers = { authorization: `Bearer ${service.info.accessToken}` };
    const figures = new Map<string, LoadFigures>();
    for (const endpoint of hotEndpoints(service.info.deepMessageId)) {
      const shape = { url: base + endpoint.path, headers, connections: plan.connections };
      // A short warm-up first (JIT, statement caches, the database's own caches).
      if (!ctx.quick) await load({ ...shape, seconds: 1 });
      const measured = await load({ ...shape, seconds: plan.seconds, amount: plan.amount });
      if (measured.errors > 0 || measured.non2xx > 0) {
        throw new Error(
          `${label} ${endpoint.label}: ${measured.errors} errors, ${measured.non2xx} non-2xx`,
        );
      }
      figures.set(endpoint.label, measured);
    }
    return { seed, figures, rss: service.rss() };
  } finally {
    await service.stop();
  }
}

function rowsFor(dialect: DialectName, small: Measured, large: Measured): Row[] {
  const rows: Row[] = [
    {
      what: `${dialect}: seed, large (small as reference)`,
      value: large.seed.seconds,
      unit: 's',
      reference: small.seed.seconds,
    },
  ];
  for (const [label, big] of large.figures) {
    const little = small.figures.get(label);
    if (!little) continue;
    rows.push({
      what: `${dialect}: ${label} p50`,
      value: big.p50,
      unit: 'ms',
      reference: little.p50,
      goal: '≤ 2×',
      // Latencies are counted in whole milliseconds: within 1 ms of the small figure counts as met.
      met: big.p50 <= Math.max(2 * little.p50, little.p50 + 1),
    });
    rows.push({
      what: `${dialect}: ${label} p99`,
      value: big.p99,
      unit: 'ms',
      reference: little.p99,
      goal: '≤ 2×',
      met: big.p99 <= Math.max(2 * little.p99, little.p99 + 1),
    });
  }
  rows.push({
    what: `${dialect}: service RSS after the load`,
    value: large.rss / MB,
    unit: 'MB',
    reference: small.rss / MB,
    goal: '≤ 1.5×',
    met: large.rss <= 1.5 * small.rss,
  });
  return rows;
}

const scale: BenchCase = {
  name: 'scale',
  title:
    'hot reads of a signed-in user on a year of data (20,000 users, 1,000,000 proofs …) vs a database 50× smaller',
  async run(ctx) {
    const plan: Plan = ctx.quick
      ? {
          small: scaledSizes(0.005),
          large: scaledSizes(0.02),
          connections: 2,
          seconds: 1,
          amount: 50,
        }
      : { small: scaledSizes(0.02), large: scaledSizes(1), connections: 10, seconds: 5 };

    let pgAdmin = process.env.TEST_PG_URL;
    let stopServices: (() => void) | undefined;
    if (!pgAdmin && !ctx.quick) {
      // Only PostgreSQL is wanted: naming a Redis keeps the helper from starting one.
      const services = await startThrowawayServices(
        { TEST_REDIS_URL: 'not needed' },
        { strict: false },
      );
      pgAdmin = services.env.TEST_PG_URL;
      stopServices = services.stop;
      for (const note of services.notes) ctx.log(note);
    }
    const dialects: DialectName[] = pgAdmin ? ['sqlite', 'postgres'] : ['sqlite'];
    if (!pgAdmin) ctx.log('PostgreSQL: no TEST_PG_URL, SQLite only');

    const rows: Row[] = [];
    try {
      for (const dialect of dialects) {
        const measured: Measured[] = [];
        for (const [size, sizes] of [
          ['small', plan.small],
          ['large', plan.large],
        ] as const) {
          const label = `${dialect} ${size}`;
          if (dialect === 'sqlite') {
            measured.push(
              await measure(ctx, plan, label, path.join(ctx.scratch, `${size}.sqlite`), sizes),
            );
            continue;
          }
          const database = await freshDatabase(pgAdmin ?? '', `tandrel_scale_${size}`);
          try {
            measured.push(await measure(ctx, plan, label, database.url, sizes));
          } finally {
            await database.stop();
          }
        }
        rows.push(...rowsFor(dialect, measured[0], measured[1]));
      }
    } finally {
      stopServices?.();
    }
    return rows;
  },
};

export default scale;
