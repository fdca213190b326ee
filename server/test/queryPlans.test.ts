// The hot reads keep their plans on a database the size of a deployment a year old: each endpoint
// runs through the real service, every query it sends is captured and explained, and a full scan
// of a large table fails the test. SQLite always; PostgreSQL with TEST_PG_URL.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import {
  benchUserToken,
  deepMessageId,
  FULL_SIZES,
  hotEndpoints,
  scaledSizes,
  seedScaleDatabase,
} from '../../bench/lib/scaleSeed.ts';
import { freshDatabase, type Throwaway } from '../soak/infra.ts';
import { calendarDay } from '../src/calendar.ts';
import type { Database } from '../src/db/schema.ts';
import { withStatementCache } from '../src/db/statementCache.ts';
import { get, startHarness, type Harness } from './helpers.ts';

/**
 * A table this long is large: reading all of it is a fault. The sheet catalogue (about a hundred
 * problems) and the rooms (two thousand even at full size) are not: PostgreSQL rightly hashes the
 * rooms whole when that costs less than looking each one up, and its choice turns on sampling.
 */
const LARGE_ROWS = 5000;

/**
 * A tenth of full size, with every user and room a year brings: with fewer, PostgreSQL rightly
 * reads a small users or rooms table whole (to join a room's 60 members, say), and the test would
 * judge plans that full size never picks.
 */
const SIZES = { ...scaledSizes(0.1), users: FULL_SIZES.users, rooms: FULL_SIZES.rooms };

/** The table behind each name a query uses, aliases included ("room_messages" as "m"). */
function tablesByName(sqlText: string, large: Set<string>): Map<string, string> {
  const names = new Map<string, string>();
  for (const match of sqlText.matchAll(/(?:from|join)\s+"(\w+)"(?:\s+as\s+"(\w+)")?/gi)) {
    names.set(match[1], match[1]);
    if (match[2]) names.set(match[2], match[1]);
  }
  for (const match of sqlText.matchAll(/(?:from|join)\s+(\w+)(?:\s+(?:as\s+)?(\w+))?/gi)) {
    if (large.has(match[1])) {
      names.set(match[1], match[1]);
      if (match[2] && !/^(where|on|join|inner|left|order|group|limit|union)$/i.test(match[2])) {
        names.set(match[2], match[1]);
      }
    }
  }
  return names;
}

/** Full scans of large tables in a SQLite plan ("SCAN t", with or without an index). */
function sqliteFullScans(planLines: string[], sqlText: string, large: Set<string>): string[] {
  const names = tablesByName(sqlText, large);
  return planLines.filter((line) => {
    const scanned = /^SCAN (\w+)/.exec(line)?.[1];
    // A virtual table (the names' trigram index) searched by a constraint reads only its matches.
    if (/VIRTUAL TABLE INDEX \d+:\S/.test(line)) return false;
    return scanned !== undefined && large.has(names.get(scanned) ?? scanned);
  });
}

/** Sequential scans of large tables in a PostgreSQL plan. */
function postgresFullScans(planLines: string[], large: Set<string>): string[] {
  return planLines.filter((line) => {
    const scanned = /Seq Scan on (\w+)/.exec(line)?.[1];
    return scanned !== undefined && large.has(scanned);
  });
}

interface Explainer {
  db: Kysely<Database>;
  /** The plan of one captured query, one line per step. */
  plan: (query: CompiledQuery) => Promise<string[]>;
  scans: (plan: string[], query: CompiledQuery, large: Set<string>) => string[];
  close: () => Promise<void>;
}

function capturing(captured: CompiledQuery[]) {
  return (event: { level: string; query: CompiledQuery }) => {
    if (event.level === 'query') captured.push(event.query);
  };
}

async function sqliteExplainer(file: string, captured: CompiledQuery[]): Promise<Explainer> {
  const raw = new SqliteDatabase(file);
  raw.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(raw) }),
    log: capturing(captured),
  });
  return {
    db,
    plan: async (query) =>
      (
        raw.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...(query.parameters as unknown[])) as {
          detail: string;
        }[]
      ).map((row) => row.detail),
    scans: (plan, query, large) => sqliteFullScans(plan, query.sql, large),
    close: () => db.destroy(),
  };
}

async function postgresExplainer(url: string, captured: CompiledQuery[]): Promise<Explainer> {
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    log: capturing(captured),
  });
  return {
    db,
    plan: async (query) => {
      const result = await pool.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN ${query.sql}`,
        query.parameters as unknown[],
      );
      return result.rows.map((row) => row['QUERY PLAN']);
    },
    scans: (plan, _query, large) => postgresFullScans(plan, large),
    close: () => db.destroy(),
  };
}

interface Setup {
  h: Harness;
  explainer: Explainer;
  captured: CompiledQuery[];
  token: string;
  deepMessageId: number;
  /** The tables of at least LARGE_ROWS rows. */
  large: Set<string>;
  cleanup: () => Promise<void>;
}

async function setUp(dialect: 'sqlite' | 'postgres'): Promise<Setup> {
  const now = new Date();
  const todayDay = calendarDay(now, 'UTC');
  const scratch = mkdtempSync(path.join(tmpdir(), 'tandrel-plans-'));
  let throwaway: Throwaway | null = null;
  let url = path.join(scratch, 'scale.sqlite');
  if (dialect === 'postgres') {
    throwaway = await freshDatabase(process.env.TEST_PG_URL ?? '', 'tandrel_plans');
    url = throwaway.url;
  }
  await seedScaleDatabase({ url, sizes: SIZES, today: todayDay, now });
  const captured: CompiledQuery[] = [];
  const explainer =
    dialect === 'sqlite'
      ? await sqliteExplainer(url, captured)
      : await postgresExplainer(url, captured);
  const h = await startHarness({
    start: now,
    config: { DATABASE_URL: url, TZ_DAY: 'UTC' },
    wrapDb: () => explainer.db,
  });
  const token = await benchUserToken(explainer.db, h.app.ctx.tokens, now);
  const large = new Set<string>();
  const tables = await explainer.db.introspection.getTables();
  for (const table of tables) {
    const counted = await explainer.db.executeQuery<{ n: number | string }>(
      CompiledQuery.raw(`SELECT count(*) AS n FROM ${table.name}`),
    );
    if (Number(counted.rows[0]?.n) >= LARGE_ROWS) large.add(table.name);
  }
  // The tables a year of use fills, or the test would judge nothing.
  for (const table of ['users', 'submissions', 'room_messages', 'notifications', 'sessions']) {
    assert.ok(large.has(table), `${table} is not large`);
  }
  return {
    h,
    explainer,
    captured,
    token,
    deepMessageId: await deepMessageId(explainer.db),
    large,
    cleanup: async () => {
      await h.close();
      await explainer.close();
      await throwaway?.stop();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

function planSuite(dialect: 'sqlite' | 'postgres') {
  describe(`hot reads on ${dialect} scan no large table`, () => {
    let setup: Setup;
    before(async () => {
      setup = await setUp(dialect);
    });
    after(async () => setup?.cleanup());

    test('every hot endpoint', async () => {
      const failures: string[] = [];
      const endpoints = hotEndpoints(setup.deepMessageId);
      for (const endpoint of endpoints) {
        setup.captured.length = 0;
        const answer = await get(setup.h, endpoint.path, { token: setup.token });
        assert.equal(answer.status, 200, `${endpoint.label}: ${JSON.stringify(answer.body)}`);
        const reads = setup.captured.filter((q) => /^\s*(select|with)\b/i.test(q.sql));
        assert.ok(reads.length > 0, `${endpoint.label} read nothing`);
        for (const query of reads) {
          const plan = await setup.explainer.plan(query);
          const scans = setup.explainer.scans(plan, query, setup.large);
          if (scans.length > 0) {
            failures.push(
              `${endpoint.label}: ${scans.join('; ')}\n  ${query.sql}\n  ${plan.join('\n  ')}`,
            );
          }
        }
      }
      assert.deepEqual(failures, [], failures.join('\n\n'));
    });
  });
}

describe('reading plans', () => {
  test('names and aliases lead to their tables, and only large tables count', () => {
    const text =
      'select "m"."id" from "room_messages" as "m" inner join "users" as "u" on "u"."id" = "m"."sender_id" ' +
      'where "m"."sender_id" not in (select blocked_id from user_blocks where blocker_id = ?)';
    const large = new Set([
      'room_messages',
      'users',
      'user_blocks',
      'notifications',
      'users_names',
    ]);
    assert.deepEqual(
      sqliteFullScans(
        [
          'SEARCH m USING INDEX room_messages_room_idx (room_id=?)',
          'SCAN u',
          'SCAN user_blocks',
          'SCAN sheet_problems',
          'SCAN users_names VIRTUAL TABLE INDEX 0:M2',
          'SCAN users_names VIRTUAL TABLE INDEX 0:',
          'SCAN CONSTANT ROW',
        ],
        text,
        large,
      ),
      ['SCAN u', 'SCAN user_blocks', 'SCAN users_names VIRTUAL TABLE INDEX 0:'],
    );
    assert.deepEqual(
      postgresFullScans(
        [
          'Limit  (cost=0.29..8.31 rows=1 width=4)',
          '  ->  Seq Scan on sheets  (cost=0.00..1.02 rows=2 width=4)',
          '  ->  Seq Scan on notifications n  (cost=0.00..900.00 rows=5 width=4)',
          '  ->  Index Scan using users_pkey on users  (cost=0.29..8.31 rows=1 width=4)',
        ],
        large,
      ),
      ['  ->  Seq Scan on notifications n  (cost=0.00..900.00 rows=5 width=4)'],
    );
  });
});

planSuite('sqlite');
if (process.env.TEST_PG_URL) planSuite('postgres');
