// Builds a database the size of a deployment a year old, in the database itself: each table is
// one INSERT … SELECT over a generated series (a recursive CTE on SQLite, generate_series on
// PostgreSQL) inside one transaction, after the service's own migrations and seeds. Values come
// from arithmetic on the row number, so two runs at one size build the same data.
//
// Per-user and per-room shapes do not depend on the size: a room has 5–60 members, a member about
// the same number of proofs and messages, at 1/50 as at full size. Only the tables grow, which is
// what a small/large comparison has to isolate. User 1 is the bench user: a member of the first
// BENCH_ROOMS rooms (active journeys, 60 members each), with a fixed set of connections, direct
// messages, notifications and matches of its own.
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

import { openDatabase, type DialectName } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { QUIZ_TOPICS } from '../../server/src/db/seed/quizBank.ts';
import { runSeeds } from '../../server/src/db/seeds.ts';

export interface ScaleSizes {
  users: number;
  rooms: number;
  proofs: number;
  roomMessages: number;
  directMessages: number;
  notifications: number;
  connections: number;
  matches: number;
}

export const FULL_SIZES: ScaleSizes = {
  users: 20_000,
  rooms: 2_000,
  proofs: 1_000_000,
  roomMessages: 1_000_000,
  directMessages: 200_000,
  notifications: 500_000,
  connections: 50_000,
  matches: 20_000,
};

/** The bench user's id, and how many busy rooms (ids 1…BENCH_ROOMS) it belongs to. */
export const BENCH_USER_ID = 1;
export const BENCH_ROOMS = 8;
const BENCH_FRIENDS = 30;
const BENCH_DMS = 600;
const BENCH_NOTIFICATIONS = 200;
const BENCH_MATCHES = 30;
const BENCH_PROOFS_PER_ROOM = 40;

/** FULL_SIZES times `factor`, with enough users and rooms for the bench user's own share. */
export function scaledSizes(factor: number): ScaleSizes {
  const scaled = Object.fromEntries(
    Object.entries(FULL_SIZES).map(([key, value]) => [
      key,
      Math.max(1, Math.round(value * factor)),
    ]),
  ) as unknown as ScaleSizes;
  scaled.users = Math.max(scaled.users, 200);
  scaled.rooms = Math.max(scaled.rooms, BENCH_ROOMS * 2);
  return scaled;
}

export interface SeedOptions {
  /** A file path (SQLite) or a postgres:// address of an empty database. */
  url: string;
  sizes: ScaleSizes;
  /** Today in the service's day zone (YYYY-MM-DD), and the moment the data ends at. */
  today: string;
  now: Date;
}

export interface SeedResult {
  seconds: number;
  dialect: DialectName;
  /** Rows per table after seeding. */
  rows: Record<string, number>;
}

/** The dialect's pieces of SQL that differ: a series of row numbers, days and times back from now. */
interface Dialect {
  name: DialectName;
  series: (n: number) => string;
  dayBefore: (today: string, days: string) => string;
  timeBefore: (now: Date, seconds: string) => string;
}

const sqlite: Dialect = {
  name: 'sqlite',
  series: (n) =>
    `WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < ${n})`,
  dayBefore: (today, days) => `date('${today}', '-' || (${days}) || ' days')`,
  timeBefore: (now, seconds) =>
    `strftime('%Y-%m-%dT%H:%M:%fZ', '${now.toISOString()}', '-' || (${seconds}) || ' seconds')`,
};

const postgres: Dialect = {
  name: 'postgres',
  series: (n) => `WITH seq(i) AS (SELECT generate_series(1::bigint, ${n}))`,
  dayBefore: (today, days) => `to_char(date '${today}' - (${days})::int, 'YYYY-MM-DD')`,
  timeBefore: (now, seconds) =>
    `to_char(timestamp '${now.toISOString().slice(0, -1)}' - (${seconds}) * interval '1 second',` +
    ` 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
};

/** Three-letter pieces names are made of (substr of one string works the same on both). */
const SYLLABLES = 'AnaBenCarDanEvaFinGusHalIdaJonKaiLeoMiaNedOlaPiaRenSamTeoUmaVicWenXiaYanZoe';
const name = (expr: string) =>
  `substr('${SYLLABLES}', CAST(((${expr}) % 26) * 3 + 1 AS INTEGER), 3)`;

/** The INSERT … SELECT statements, in order (later ones read the rows of earlier ones). */
function statements(d: Dialect, s: ScaleSizes, today: string, now: Date, proofPerMille: number) {
  const { users: U, rooms: R } = s;
  const day = (e: string) => d.dayBefore(today, e);
  const time = (e: string) => d.timeBefore(now, e);
  const benchRoom = `r.id <= ${BENCH_ROOMS}`;
  const roomSize = `CASE WHEN ${benchRoom} THEN 59 ELSE 5 + (r.id * 37) % 56 END`;
  const text = (e: string) => `CAST(${e} AS TEXT)`;
  const out: string[] = [];

  // Users: a year of sign-ups, ratings around 1200.
  out.push(`${d.series(U)}
    INSERT INTO users (username, username_key, email, email_key, password_hash, created_at, rating,
      full_name, college_name, course, bio)
    SELECT 'user' || ${text('i')}, 'user' || ${text('i')}, 'user' || ${text('i')} || '@example.com',
      'user' || ${text('i')} || '@example.com', 'seeded', ${time(`(${U} - i) * 1500 + 86400`)},
      900 + (i * 7919) % 700, ${name('i')} || ' ' || ${name('i / 26 + 7')} || 'son',
      'College ' || ${text('i % 40')}, 'Computer Science', ''
    FROM seq`);

  // Rooms: the bench rooms and two in five others run a journey that is not over, two in five
  // finished one, the rest have not started. Sheets come from the service's own catalogue.
  out.push(`${d.series(R)}
    INSERT INTO rooms (name, invite_code, admin_id, status, sheet_id, duration_days, start_date,
      started_at, completed_at, created_at)
    SELECT 'Room ' || ${text('i')}, 'SC' || ${text('i')}, ((i * 7919) % ${U}) + 1,
      CASE WHEN i <= ${BENCH_ROOMS} OR i % 5 IN (0, 1) THEN 'active'
           WHEN i % 5 IN (2, 3) THEN 'completed' ELSE 'pending' END,
      CASE WHEN i > ${BENCH_ROOMS} AND i % 5 = 4 THEN NULL
           WHEN i % 2 = 0 THEN (SELECT min(id) FROM sheets) ELSE (SELECT max(id) FROM sheets) END,
      CASE WHEN i > ${BENCH_ROOMS} AND i % 5 = 4 THEN NULL
           WHEN i > ${BENCH_ROOMS} AND i % 5 IN (2, 3) THEN 30 ELSE 30 + (i % 61) END,
      CASE WHEN i > ${BENCH_ROOMS} AND i % 5 = 4 THEN NULL
           WHEN i > ${BENCH_ROOMS} AND i % 5 IN (2, 3) THEN ${day('60 + i % 30')}
           ELSE ${day('i % 29')} END,
      CASE WHEN i > ${BENCH_ROOMS} AND i % 5 = 4 THEN NULL ELSE ${time('(i % 29) * 86400')} END,
      CASE WHEN i > ${BENCH_ROOMS} AND i % 5 IN (2, 3) THEN ${time('(i % 30) * 86400 + 3600')}
           ELSE NULL END,
      ${time(`(${R} - i) * 12000 + 90 * 86400`)}
    FROM seq`);

  // Members: the admin first (j = 1), then distinct users (the step is prime to the user count).
  out.push(`${d.series(60)}
    INSERT INTO room_members (room_id, user_id, joined_at)
    SELECT r.id, ((r.id * 7919 + (seq.i - 1) * 104729) % ${U}) + 1, ${time('(seq.i + r.id % 50) * 86400')}
    FROM rooms r JOIN seq ON seq.i <= ${roomSize} AND seq.i <= ${U}
    ORDER BY r.id, seq.i`);
  out.push(`
    INSERT INTO room_members (room_id, user_id, joined_at)
    SELECT r.id, ${BENCH_USER_ID}, ${time('86400 * 40')} FROM rooms r
    WHERE ${benchRoom} AND NOT EXISTS (
      SELECT 1 FROM room_members m WHERE m.room_id = r.id AND m.user_id = ${BENCH_USER_ID})`);

  // Proofs: members of rooms with a sheet, over the last 90 days. The bench user solves its
  // first problems in every bench room; other members differ in how much they solve (1×, 2× or
  // 3× a share of the sheet).
  const proofs = (where: string, limit: string) => `
    INSERT INTO submissions (room_id, problem_id, user_id, approach, time_complexity,
      space_complexity, photo_url, status, submitted_day, created_at)
    SELECT m.room_id, p.id, m.user_id, 'Two pointers over the sorted input', 'O(n log n)', 'O(1)',
      '/uploads/proofs/seed-' || ${text('m.id')} || '-' || ${text('p.id')},
      CASE WHEN (m.id + p.id) % 50 = 0 THEN 'rejected' ELSE 'pending' END,
      ${day('(m.id * 7 + p.problem_order) % 90')},
      ${time('((m.id * 7 + p.problem_order) % 90) * 86400 + 3600 + (m.id % 600) * 60')}
    FROM room_members m
    JOIN rooms r ON r.id = m.room_id AND r.sheet_id IS NOT NULL
    JOIN sheet_problems p ON p.sheet_id = r.sheet_id
    WHERE ${where} ${limit}`;
  out.push(
    proofs(
      `m.user_id = ${BENCH_USER_ID} AND ${benchRoom} AND p.problem_order <= ${BENCH_PROOFS_PER_ROOM}`,
      '',
    ),
  );
  out.push(
    proofs(
      `m.user_id <> ${BENCH_USER_ID}
       AND ((m.id * 31 + p.id * 17) % 1000) * 2 < ${proofPerMille} * (1 + m.user_id % 3)`,
      `LIMIT (SELECT ${s.proofs} - count(*) FROM submissions)`,
    ),
  );

  // Room messages: spread over memberships (so busy rooms talk more), oldest first by id.
  out.push(`${d.series(s.roomMessages)}
    INSERT INTO room_messages (room_id, sender_id, text, created_at, client_id)
    SELECT m.room_id, m.user_id, 'Has anyone solved ' || ${text('i % 97')} || ' without extra space?',
      ${time(`(${s.roomMessages} - i) * 7`)}, 'seed-' || ${text('i')}
    FROM seq JOIN room_members m
      ON m.id = ((i * 7919) % (SELECT count(*) FROM room_members)) + 1`);

  // Connections: each pair once (pair_key is "{lower}:{higher}"), one in ten still pending.
  const pairs = (source: string, a: string, b: string) => `
    INSERT INTO connections (requester_id, addressee_id, pair_key, status, action_user_id,
      created_at, updated_at)
    SELECT a, b, ${text('CASE WHEN a < b THEN a ELSE b END')} || ':' ||
        ${text('CASE WHEN a < b THEN b ELSE a END')},
      CASE WHEN k % 10 = 0 THEN 'pending' ELSE 'accepted' END,
      CASE WHEN k % 10 = 0 THEN a ELSE b END, ${time('k * 600 + 86400')}, ${time('k * 600')}
    FROM (SELECT ${a} AS a, ${b} AS b, i AS k FROM ${source}) pairs
    WHERE a <> b
    ON CONFLICT DO NOTHING`;
  out.push(
    `${d.series(s.connections)} ${pairs(
      'seq',
      `((i - 1) % ${U}) + 1`,
      `(((i - 1) % ${U}) + ((i - 1) / ${U}) * 37 + 1) % ${U} + 1`,
    )}`,
  );
  // The bench user's friends (accepted: k is never a multiple of ten here).
  out.push(
    `${d.series(BENCH_FRIENDS)} ${pairs('seq', `${BENCH_USER_ID}`, `i * 3 + 100`).replace(
      "CASE WHEN k % 10 = 0 THEN 'pending' ELSE 'accepted' END",
      "'accepted'",
    )}`,
  );

  // Direct messages between connected users, the last twentieth unread.
  out.push(`${d.series(Math.ceil(s.directMessages * 1.2))}
    INSERT INTO direct_messages (sender_id, recipient_id, text, created_at, read_at, client_id)
    SELECT CASE WHEN i % 2 = 0 THEN c.requester_id ELSE c.addressee_id END,
      CASE WHEN i % 2 = 0 THEN c.addressee_id ELSE c.requester_id END,
      'See you in the room at eight?', ${time(`(${s.directMessages * 2} - i) * 20 + 3600`)},
      CASE WHEN i > ${Math.floor(s.directMessages * 1.14)} THEN NULL
           ELSE ${time(`(${s.directMessages * 2} - i) * 20`)} END,
      'seed-' || ${text('i')}
    FROM seq JOIN connections c
      ON c.id = ((i * 7919) % (SELECT count(*) FROM connections)) + 1 AND c.status = 'accepted'
    LIMIT ${s.directMessages}`);
  // A long conversation of the bench user with its first friend, for deep pages.
  out.push(`${d.series(BENCH_DMS)}
    INSERT INTO direct_messages (sender_id, recipient_id, text, created_at, read_at, client_id)
    SELECT CASE WHEN i % 2 = 0 THEN ${BENCH_USER_ID} ELSE 103 END,
      CASE WHEN i % 2 = 0 THEN 103 ELSE ${BENCH_USER_ID} END, 'Did you get the last one?',
      ${time(`(${BENCH_DMS} - i) * 300`)}, CASE WHEN i > ${BENCH_DMS - 10} THEN NULL
      ELSE ${time(`(${BENCH_DMS} - i) * 300 - 60`)} END, 'bench-' || ${text('i')}
    FROM seq`);

  // Notifications, newest last; the last tenth partly unread.
  const notification = (user: string, n: number) => `${d.series(n)}
    INSERT INTO notifications (user_id, type, title, body, related_room_id, related_user_id,
      action_user_id, is_read, created_at)
    SELECT ${user},
      CASE i % 4 WHEN 0 THEN 'SUBMISSION' WHEN 1 THEN 'JOIN_REQUEST' WHEN 2 THEN 'JOURNEY_STARTED'
        ELSE 'CONNECTION_REQUEST' END,
      CASE i % 4 WHEN 0 THEN 'New Submission' WHEN 1 THEN 'New Join Request'
        WHEN 2 THEN 'Journey Started' ELSE 'New Connection Request' END,
      'Someone did something worth a look', (i % ${R}) + 1, ((i * 31) % ${U}) + 1,
      ((i * 31) % ${U}) + 1, CASE WHEN i > ${Math.floor(n * 0.9)} AND i % 3 = 0 THEN 0 ELSE 1 END,
      ${time(`(${n} - i) * 15`)}
    FROM seq`;
  out.push(notification(`((i * 7919) % ${U}) + 1`, s.notifications));
  out.push(notification(`${BENCH_USER_ID}`, BENCH_NOTIFICATIONS));

  // Finished matches; most rated.
  const topic = `CASE i % 3 ${QUIZ_TOPICS.slice(0, 3)
    .map((t, k) => `WHEN ${k} THEN '${t.replace(/'/g, "''")}'`)
    .join(' ')} END`;
  const match = (prefix: string, one: string, two: string, n: number) => `${d.series(n)}
    INSERT INTO quiz_matches (id, topic, player_one_id, player_two_id, player_one_score,
      player_two_score, winner_id, reason, rated, player_one_rating_before,
      player_one_rating_after, player_two_rating_before, player_two_rating_after, started_at,
      ended_at)
    SELECT '${prefix}' || ${text('i')}, ${topic},
      ${one}, ${two}, i % 6, (i / 6) % 6,
      CASE WHEN i % 6 > (i / 6) % 6 THEN ${one} WHEN i % 6 < (i / 6) % 6 THEN ${two} ELSE NULL END,
      CASE WHEN i % 20 = 0 THEN 'forfeit' ELSE 'completed' END, CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END,
      1200, 1216, 1200, 1184, ${time(`(${n} - i) * 900 + 300`)}, ${time(`(${n} - i) * 900`)}
    FROM seq`;
  out.push(
    match('seed-', `((i * 7919) % ${U}) + 1`, `((i * 7919 + 1 + i % 97) % ${U}) + 1`, s.matches),
  );
  out.push(match('bench-', `${BENCH_USER_ID}`, `i * 3 + 100`, BENCH_MATCHES));
  // Ratings spread out, and the flag the quiz leaderboard reads, as stored matches leave them.
  out.push(`UPDATE users SET quiz_ranked = 1, rating = 800 + (id * 7919) % 900 WHERE id IN (
    SELECT player_one_id FROM quiz_matches WHERE rated = 1
    UNION SELECT player_two_id FROM quiz_matches WHERE rated = 1)`);

  // A session per user (the session check reads it on every request), and a few blocks.
  out.push(`${d.series(U)}
    INSERT INTO sessions (user_id, refresh_token_hash, created_at, expires_at, revoked_at)
    SELECT i, 'seed-' || ${text('i')}, ${time('i * 60 + 86400')},
      '${new Date(now.getTime() + 30 * 86_400_000).toISOString()}',
      CASE WHEN i % 3 = 0 THEN ${time('i * 60')} ELSE NULL END
    FROM seq`);
  out.push(`${d.series(Math.floor(U / 50))}
    INSERT INTO user_blocks (blocker_id, blocked_id, created_at)
    SELECT i * 50, i * 50 - 7, ${time('i * 3600')} FROM seq`);
  return out;
}

const COUNTED = [
  'users',
  'rooms',
  'room_members',
  'submissions',
  'room_messages',
  'direct_messages',
  'notifications',
  'connections',
  'quiz_matches',
] as const;

/** One way to run the load's SQL on either driver. */
interface Loader {
  exec: (text: string) => Promise<void>;
  count: (text: string) => Promise<number>;
}

async function countRows(loader: Loader): Promise<Record<string, number>> {
  const rows: Record<string, number> = {};
  for (const table of COUNTED)
    rows[table] = await loader.count(`SELECT count(*) AS n FROM ${table}`);
  return rows;
}

// Every (member, problem) pair that could carry a proof.
const PROOF_CANDIDATES = `SELECT count(*) AS n FROM room_members m
  JOIN rooms r ON r.id = m.room_id AND r.sheet_id IS NOT NULL
  JOIN sheet_problems p ON p.sheet_id = r.sheet_id`;

/** The share of those pairs, per mille, that lands near `proofs` proofs. */
function proofShare(candidates: number, proofs: number): number {
  return Math.min(1000, Math.ceil((proofs / Math.max(1, candidates)) * 1000 * 1.02));
}

async function load(loader: Loader, d: Dialect, options: SeedOptions): Promise<void> {
  const { sizes, today, now } = options;
  // Users, rooms and members first: the proof share depends on how many members have a sheet.
  const first = statements(d, sizes, today, now, 0);
  for (const text of first.slice(0, 4)) await loader.exec(text);
  const share = proofShare(await loader.count(PROOF_CANDIDATES), sizes.proofs);
  for (const text of statements(d, sizes, today, now, share).slice(4)) await loader.exec(text);
}

function sqliteLoader(raw: SqliteDatabase.Database): Loader {
  return {
    exec: async (text) => {
      raw.exec(text);
    },
    count: async (text) => Number((raw.prepare(text).get() as { n: number }).n),
  };
}

function pgLoader(client: pg.Client): Loader {
  return {
    exec: async (text) => {
      await client.query(text);
    },
    count: async (text) => Number((await client.query<{ n: string }>(text)).rows[0]?.n ?? 0),
  };
}

/** Migrates and seeds an empty database at `url` to `sizes`; ANALYZE runs at the end. */
export async function seedScaleDatabase(options: SeedOptions): Promise<SeedResult> {
  const started = Date.now();
  // The schema and the catalogue are the service's own.
  const opened = openDatabase(options.url);
  try {
    await migrateToLatest(opened.db);
    await runSeeds(opened.db);
  } finally {
    await opened.db.destroy();
  }
  const seconds = () => (Date.now() - started) / 1000;

  if (opened.dialect === 'sqlite') {
    // No syncing during the load; the file keeps the WAL mode the service set.
    const raw = new SqliteDatabase(options.url);
    try {
      raw.pragma('synchronous = OFF');
      raw.pragma('cache_size = -262144');
      raw.pragma('temp_store = MEMORY');
      const loader = sqliteLoader(raw);
      raw.exec('BEGIN');
      await load(loader, sqlite, options);
      raw.exec('COMMIT');
      raw.exec('ANALYZE');
      return { seconds: seconds(), dialect: 'sqlite', rows: await countRows(loader) };
    } finally {
      raw.close();
    }
  }
  const client = new pg.Client({ connectionString: options.url });
  await client.connect();
  try {
    const loader = pgLoader(client);
    await client.query('BEGIN');
    await client.query('SET LOCAL synchronous_commit = off');
    await load(loader, postgres, options);
    await client.query('COMMIT');
    // What autovacuum leaves on a database in use: statistics and a visibility map, without
    // which an index-only scan still visits every row.
    await client.query('VACUUM ANALYZE');
    return { seconds: seconds(), dialect: 'postgres', rows: await countRows(loader) };
  } finally {
    await client.end();
  }
}

/** The bench user's first friend (a long conversation) and the busiest of its rooms. */
export const BENCH_FRIEND_ID = 103;
export const BENCH_ROOM_ID = 1;
/** How far back the deep chat page starts, in messages from the newest. */
export const DEEP_PAGE_DEPTH = 400;

export interface HotEndpoint {
  label: string;
  /** Under /api. */
  path: string;
}

/** The reads every signed-in screen makes, as the bench user asks them. */
export function hotEndpoints(deepMessageId: number): HotEndpoint[] {
  const room = BENCH_ROOM_ID;
  return [
    { label: 'rooms list', path: '/rooms' },
    { label: 'room', path: `/rooms/${room}` },
    { label: "today's problems", path: `/rooms/${room}/daily-problems` },
    { label: "today's submissions", path: `/submissions/room/${room}/today` },
    { label: 'leaderboard', path: `/rooms/${room}/leaderboard` },
    { label: 'full sheet', path: `/rooms/${room}/full-sheet` },
    { label: 'journey dashboard', path: `/rooms/${room}/journey-dashboard` },
    { label: 'progress dashboard', path: '/users/progress-dashboard' },
    { label: 'public profile', path: `/users/${BENCH_FRIEND_ID}/profile` },
    { label: 'search', path: '/users/search?query=user1234' },
    { label: 'activity feed', path: '/notifications' },
    { label: 'unread count', path: '/notifications/unread-count' },
    { label: 'chat newest', path: `/chat/${room}` },
    { label: 'chat deep beforeId', path: `/chat/${room}?beforeId=${deepMessageId}` },
    { label: 'connections', path: '/connections' },
    { label: 'messages unread count', path: '/chat/unread-count' },
    { label: 'DM history', path: `/chat/direct/${BENCH_FRIEND_ID}` },
    { label: 'quiz history', path: '/quiz/history' },
    { label: 'quiz leaderboard', path: '/quiz/leaderboard' },
  ];
}

type ServiceDb = ReturnType<typeof openDatabase>['db'];

/** The message id a deep `beforeId` page of the bench room starts from (the oldest, if nearer). */
export async function deepMessageId(db: ServiceDb): Promise<number> {
  const messages = db
    .selectFrom('room_messages')
    .select('id')
    .where('room_id', '=', BENCH_ROOM_ID)
    .limit(1);
  const deep = await messages.orderBy('id', 'desc').offset(DEEP_PAGE_DEPTH).executeTakeFirst();
  return (deep ?? (await messages.orderBy('id', 'asc').executeTakeFirstOrThrow())).id;
}

/** A device session of the bench user and an access token for it, made without a password. */
export async function benchUserToken(
  db: ServiceDb,
  tokens: { sign: (user: { userId: number; username: string; sid: number }) => Promise<string> },
  now: Date,
): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('id', '=', BENCH_USER_ID)
    .executeTakeFirstOrThrow();
  const session = await db
    .insertInto('sessions')
    .values({
      user_id: user.id,
      refresh_token_hash: `bench-${now.getTime()}-${Math.random()}`,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + 7 * 86_400_000).toISOString(),
      revoked_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return tokens.sign({ userId: user.id, username: user.username, sid: session.id });
}
