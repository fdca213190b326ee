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

/**
 * Everything kept from one database: how it was seeded, the load figures by endpoint label, and
 * the service's memory in bytes.
 */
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

async function seed(ctx: BenchContext, label: string, url: string, sizes: ScaleSizes) {
  // One instant serves both as `now` and as the source of `today`, so the two cannot disagree when
  // seeding runs close to midnight UTC.
  const now = new Date();
  const result = await seedScaleDatabase({ url, sizes, today: calendarDay(now, 'UTC'), now });
  ctx.log(
    `${label}: seeded in ${result.seconds.toFixed(1)} s (${Object.entries(result.rows)
      .map(([table, n]) => `${table} ${n}`)
      .join(', ')})`,
  );
  return result;
}

/** The mean of two runs' figures (p50 and p99; errors add up). */
function meanOf(a: LoadFigures, b: LoadFigures): LoadFigures {
  // Averaging two p99s gives a summary, not the p99 of all requests together: 8 ms and 12 ms
  // become 10 ms. Errors are added so that none is averaged away.
  return {
    rps: (a.rps + b.rps) / 2,
    p50: (a.p50 + b.p50) / 2,
    p99: (a.p99 + b.p99) / 2,
    errors: a.errors + b.errors,
    non2xx: a.non2xx + b.non2xx,
  };
}

/**
 * Seeds both databases, starts a service on each and loads every hot endpoint on both in turn,
 * small – large – large – small, so the machine's other work weighs on both alike (a smoke run
 * loads each once).
 */
async function measurePair(
  ctx: BenchContext,
  plan: Plan,
  dialect: DialectName,
  urls: { small: string; large: string },
): Promise<{ small: Measured; large: Measured }> {
  // Both databases are filled, one after the other, before any service starts, so seeding never
  // overlaps with the measuring.
  const seeds = {
    small: await seed(ctx, `${dialect} small`, urls.small, plan.small),
    large: await seed(ctx, `${dialect} large`, urls.large, plan.large),
  };
  // The data directory is named after dialect and size, so no two services share one, for example
  // "sqlite-small-data" and "sqlite-large-data".
  const start = (size: 'small' | 'large') => {
    const dataDir = path.join(ctx.scratch, `${dialect}-${size}-data`);
    mkdirSync(dataDir, { recursive: true });
    return startSeeded(dataDir, urls[size]);
  };
  // The nested try blocks follow the order of starting: if the large service fails to start, the
  // small one is still stopped.
  const small = await start('small');
  try {
    const large = await start('large');
    try {
      const figures = {
        small: new Map<string, LoadFigures>(),
        large: new Map<string, LoadFigures>(),
      };
      // Each database has its own deep message id, so the paths are built per size. The two lists
      // are walked with one index and the labels come from the small one, so both must hold the
      // same endpoints in the same order.
      const endpoints = {
        small: hotEndpoints(small.info.deepMessageId),
        large: hotEndpoints(large.info.deepMessageId),
      };
      const run = async (size: 'small' | 'large', index: number, seconds: number) => {
        const service = size === 'small' ? small : large;
        const endpoint = endpoints[size][index];
        const measured = await load({
          url: `http://127.0.0.1:${service.info.port}/api${endpoint.path}`,
          headers: { authorization: `Bearer ${service.info.accessToken}` },
          connections: plan.connections,
          seconds,
          amount: plan.amount,
        });
        // One failed or non-2xx answer ends the measurement. An error answer can be much quicker
        // than the real read and would make the latencies look better than they are.
        if (measured.errors > 0 || measured.non2xx > 0) {
          throw new Error(
            `${dialect} ${size} ${endpoint.label}: ${measured.errors} errors, ${measured.non2xx} non-2xx`,
          );
        }
        return measured;
      };
      for (let index = 0; index < endpoints.small.length; index += 1) {
        const label = endpoints.small[index].label;
        // A short warm-up first (JIT, statement caches, the database's own caches).
        if (!ctx.quick) {
          // The results of these one-second runs are dropped. A quick run skips them.
          await run('small', index, 1);
          await run('large', index, 1);
        }
        // With the order small, large, large, small, a steady drift cancels out. If each turn were
        // 1 ms slower than the one before, small would gain (0 + 3) / 2 = 1.5 ms and large (1 + 2)
        // / 2 = 1.5 ms.
        const first = await run('small', index, plan.seconds);
        const second = await run('large', index, plan.seconds);
        if (ctx.quick) {
          figures.small.set(label, first);
          figures.large.set(label, second);
          continue;
        }
        const third = await run('large', index, plan.seconds);
        const fourth = await run('small', index, plan.seconds);
        figures.small.set(label, meanOf(first, fourth));
        figures.large.set(label, meanOf(second, third));
      }
      // This object is built before the finally blocks run, so both memory readings are taken
      // after the load but while the services are still up.
      return {
        small: { seed: seeds.small, figures: figures.small, rss: small.rss() },
        large: { seed: seeds.large, figures: figures.large, rss: large.rss() },
      };
    } finally {
      await large.stop();
    }
  } finally {
    await small.stop();
  }
}

/**
 * Turns one dialect's pair into rows, with the large database as the value and the small one as
 * its reference. Endpoints appear in the order they were measured.
 */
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
    // The limit is the larger of double the small figure and that figure plus 1 ms. A small p50 of
    // 0 allows 1 ms and one of 5 allows 10 ms; the two rules meet at 1 ms, above which doubling
    // decides.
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
  // The goal compares raw bytes; the division by MB is only for display.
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
    // The full plan compares factor 0.02 with 1, a ratio of 50. The quick plan compares 0.005 with
    // 0.02, a ratio of only 4, and sends a fixed 50 requests per endpoint, so its verdicts say
    // little about a year of data.
    const plan: Plan = ctx.quick
      ? {
          small: scaledSizes(0.005),
          large: scaledSizes(0.02),
          connections: 2,
          seconds: 1,
          amount: 50,
        }
      : { small: scaledSizes(0.02), large: scaledSizes(1), connections: 10, seconds: 5 };

    // A given TEST_PG_URL is used as it is, in quick runs too. Without one, only a full run tries
    // to start a throwaway server, and a quick run stays on SQLite.
    let pgAdmin = process.env.TEST_PG_URL;
    let stopServices: (() => void) | undefined;
    if (!pgAdmin && !ctx.quick) {
      // Only PostgreSQL is wanted: naming a Redis keeps the helper from starting one.
      const services = await startThrowawayServices(
        { TEST_REDIS_URL: 'not needed' },
        { strict: false },
      );
      // May still be undefined if no PostgreSQL could be provided; the case then continues with
      // SQLite alone instead of failing.
      pgAdmin = services.env.TEST_PG_URL;
      stopServices = services.stop;
      for (const note of services.notes) ctx.log(note);
    }
    const dialects: DialectName[] = pgAdmin ? ['sqlite', 'postgres'] : ['sqlite'];
    if (!pgAdmin) ctx.log('PostgreSQL: no TEST_PG_URL, SQLite only');

    const rows: Row[] = [];
    try {
      for (const dialect of dialects) {
        if (dialect === 'sqlite') {
          // For SQLite the database address is a plain file path in the scratch directory, whereas
          // PostgreSQL gets the URLs of two fresh databases.
          const urls = {
            small: path.join(ctx.scratch, 'small.sqlite'),
            large: path.join(ctx.scratch, 'large.sqlite'),
          };
          const measured = await measurePair(ctx, plan, dialect, urls);
          rows.push(...rowsFor(dialect, measured.small, measured.large));
          continue;
        }
        // The empty fallback only satisfies the type checker: this branch is reached only when
        // `pgAdmin` is set, since otherwise the dialect list holds just SQLite.
        const small = await freshDatabase(pgAdmin ?? '', 'tandrel_scale_small');
        const large = await freshDatabase(pgAdmin ?? '', 'tandrel_scale_large');
        try {
          const measured = await measurePair(ctx, plan, dialect, {
            small: small.url,
            large: large.url,
          });
          rows.push(...rowsFor(dialect, measured.small, measured.large));
        } finally {
          // By now measurePair has stopped both services, so the databases are released after
          // their users.
          await small.stop();
          await large.stop();
        }
      }
    } finally {
      // Set only when this run started the services itself, so a server named by TEST_PG_URL is
      // left running. It comes last because the databases above live on that server.
      stopServices?.();
    }
    return rows;
  },
};

export default scale;
