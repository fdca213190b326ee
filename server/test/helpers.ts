// Test harness: a real app on an ephemeral port over a fresh database — in-memory SQLite, or a
// fresh PostgreSQL database of its own when TEST_PG_URL is set — plus small HTTP and socket helpers.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { io as connectClient, type Socket } from 'socket.io-client';

import type { LoginResponse } from '@tandrel/contract';
import { freshDatabase } from '../soak/infra.ts';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { loadConfig, RATE_LIMIT_NAMES, type Config, type RateLimitName } from '../src/config.ts';
import { openDatabase, type DialectName } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import type { Database } from '../src/db/schema.ts';
import { runSeeds } from '../src/db/seeds.ts';
import { RecordingPushSender, type PushSender } from '../src/push/PushSender.ts';
import { userRoom } from '../src/realtime/emit.ts';
import type { AppServer } from '../src/realtime/types.ts';

export interface Harness {
  app: FastifyInstance;
  baseUrl: string;
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  clock: ManualClock;
  push: RecordingPushSender;
  /** Every log line the app wrote, as text. */
  logs: () => string;
  outboxDir: string;
  close: () => Promise<void>;
}

export interface HarnessOptions {
  config?: Partial<Config>;
  /** Keep the real rate limits (otherwise they are raised out of the way). */
  realRateLimits?: boolean;
  start?: Date | string;
  logLevel?: string;
  /** A push sender of the test's own (then `push` records nothing). */
  pushSender?: PushSender;
  /** Wraps the database the app uses (e.g. with a plugin that watches or holds queries). */
  wrapDb?: (db: Kysely<Database>) => Kysely<Database>;
  /**
   * Another instance of the service: this one uses the same database and signing key, as a second
   * process would. Closing this one leaves the shared database alone.
   */
  sameDataAs?: Harness;
  /** Runs after the app is built and before it listens (e.g. to add a route for a test). */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

export const RAISED_LIMITS = Object.fromEntries(
  RATE_LIMIT_NAMES.map((name) => [name, { max: 100_000, timeWindowMs: 60_000 }]),
) as Record<RateLimitName, { max: number; timeWindowMs: number }>;

/** This test process's Redis prefix (see startHarness). */
export const TEST_REDIS_PREFIX = `tandrel-test-${process.pid}:`;

/** Starting or closing an app (migrations, seeds, Redis, PostgreSQL) gets a longer limit. */
const START_LIMIT_MS = 30_000;

export function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const where = [
    process.env.TEST_PG_URL && !options.sameDataAs ? ' on PostgreSQL' : '',
    options.config?.REDIS_URL ? ` with Redis at ${options.config.REDIS_URL}` : '',
  ].join('');
  return within(`the service to start${where}`, start(options), START_LIMIT_MS);
}

async function start(options: HarnessOptions): Promise<Harness> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tandrel-test-'));
  const shared = options.sameDataAs;
  const pgUrl = process.env.TEST_PG_URL;
  const pgDb = pgUrl && !shared ? await freshDatabase(pgUrl, 'tandrel_t') : null;

  const base = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: shared?.config.JWT_SECRET ?? randomBytes(32).toString('hex'),
    DATABASE_URL: shared?.config.DATABASE_URL ?? pgDb?.url ?? ':memory:',
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    LOG_LEVEL: options.logLevel ?? 'info',
    PUBLIC_WEB_URL: 'http://tandrel.test',
    // Every answer checked against its route's schema: the suite proves the schemas complete.
    RESPONSE_CHECK: 'strict',
  });
  const config: Config = {
    ...base,
    // Test files run in parallel processes on one Redis: each process keeps to its own keys and
    // channels, as separate deployments do, while the instances of one file share them.
    REDIS_KEY_PREFIX: TEST_REDIS_PREFIX,
    ...(options.realRateLimits ? {} : { RATE_LIMITS: RAISED_LIMITS }),
    ...options.config,
  };

  const { db, dialect } = shared
    ? { db: shared.db, dialect: shared.dialect }
    : openDatabase(config.DATABASE_URL);
  if (!shared) {
    await migrateToLatest(db);
    await runSeeds(db);
  }

  const clock = new ManualClock(options.start ?? new Date());
  const push = new RecordingPushSender();
  const chunks: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString('utf8'));
      done();
    },
  });

  let app: FastifyInstance;
  try {
    app = await buildApp(config, {
      db: options.wrapDb ? options.wrapDb(db) : db,
      clock,
      timers: clock,
      push: options.pushSender ?? push,
      logStream,
    });
  } catch (error) {
    // A test may expect the build to fail; leave nothing behind.
    if (!shared) await db.destroy();
    await pgDb?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  await options.beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    db,
    dialect,
    config,
    clock,
    push,
    logs: () => chunks.join(''),
    outboxDir: path.join(dataDir, 'outbox'),
    close: async () => {
      await within('the service to close', app.close(), START_LIMIT_MS);
      if (!shared) await db.destroy();
      await pgDb?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ApiAnswer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /** Sent exactly as given, without JSON encoding. */
  rawBody?: string;
}

export async function call<T = Record<string, unknown>>(
  h: Harness,
  method: string,
  pathname: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined = options.rawBody;
  if (payload === undefined && body !== undefined) payload = JSON.stringify(body);
  if (
    payload !== undefined &&
    !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  ) {
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${h.baseUrl}/api${pathname}`, { method, headers, body: payload });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

export const post = <T = Record<string, unknown>>(
  h: Harness,
  pathname: string,
  body?: unknown,
  options?: CallOptions,
) => call<T>(h, 'POST', pathname, body, options);

export const get = <T = Record<string, unknown>>(
  h: Harness,
  pathname: string,
  options?: CallOptions,
) => call<T>(h, 'GET', pathname, undefined, options);

export interface TestUser {
  userId: number;
  username: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  authHeader: { authorization: string };
}

let userCounter = 0;

export function uniqueName(prefix = 'user'): string {
  userCounter += 1;
  return `${prefix}_${userCounter}_${randomBytes(3).toString('hex')}`;
}

export async function registerAndLogin(
  h: Harness,
  name?: string,
  password = 'secret-pass-1',
): Promise<TestUser> {
  const username = name ?? uniqueName();
  const email = `${username.toLowerCase()}@example.com`;
  const registered = await post(h, '/auth/register', { username, email, password });
  if (registered.status !== 201) {
    throw new Error(`register failed: ${registered.status} ${JSON.stringify(registered.body)}`);
  }
  const { accessToken, refreshToken, user } = await signIn(h, email, password);
  return {
    userId: user.id,
    username,
    email,
    password,
    accessToken,
    refreshToken,
    authHeader: { authorization: `Bearer ${accessToken}` },
  };
}

export async function signIn(h: Harness, email: string, password: string): Promise<LoginResponse> {
  const answer = await post<LoginResponse>(h, '/auth/login', { email, password });
  if (answer.status !== 200) {
    throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

export interface SocketError extends Error {
  data?: { code?: string };
}

/**
 * How long a test waits for anything (an event, an acknowledgement, a condition) before it fails
 * naming what it waited for; generous, since other suites share the machine.
 */
export const WAIT_LIMIT_MS = 10_000;

/** `work`, or a failure naming `what` once `ms` have passed without it. */
export async function within<T>(what: string, work: Promise<T>, ms = WAIT_LIMIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until `check` holds, for effects with no event of their own. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = WAIT_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const socketNames = new WeakMap<Socket, string>();

/** "alice's socket": the owner named by the token it connected with. */
export function socketName(socket: Socket): string {
  return socketNames.get(socket) ?? `socket ${socket.id ?? '(not connected)'}`;
}

function tokenOwner(token: string): string | null {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      username?: unknown;
    };
    return typeof payload.username === 'string' ? payload.username : null;
  } catch {
    return null;
  }
}

/** Connects a socket.io client; resolves once connected, rejects with the refusal. */
export function connectSocket(h: Harness, token?: string): Promise<Socket> {
  const socket = connectClient(h.baseUrl, {
    path: '/socket.io',
    auth: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  const owner = token === undefined ? null : tokenOwner(token);
  socketNames.set(socket, owner ? `${owner}'s socket` : 'a socket without a user');
  const connected = new Promise<Socket>((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error: SocketError) => {
      socket.close();
      reject(error);
    });
  });
  return within(`the connection of ${socketName(socket)}`, connected).catch((error: unknown) => {
    socket.close();
    throw error;
  });
}

/** Waits for one event on a socket; fails naming the event and the socket if it never comes. */
export function nextEvent<T = unknown>(
  socket: Socket,
  event: string,
  limitMs = WAIT_LIMIT_MS,
): Promise<T> {
  let listener: ((payload: T) => void) | undefined;
  const arrived = new Promise<T>((resolve) => {
    listener = resolve;
    socket.once(event, listener);
  });
  return within(`${event} on ${socketName(socket)}`, arrived, limitMs).finally(() => {
    socket.off(event, listener);
  });
}

/** A socket's acknowledged emit, bounded like every other wait. */
export function acknowledged<T>(socket: Socket, event: string, ...args: unknown[]): Promise<T> {
  return within(
    `the acknowledgement of ${event} from ${socketName(socket)}`,
    socket.emitWithAck(event, ...args) as Promise<T>,
  );
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** Mails written to the outbox so far, oldest first (after every queued mail went out). */
export async function readOutbox(h: Harness): Promise<OutboxMail[]> {
  await h.app.ctx.mail.settled();
  let names: string[];
  try {
    names = readdirSync(h.outboxDir).sort();
  } catch {
    return [];
  }
  return names.map(
    (n) => JSON.parse(readFileSync(path.join(h.outboxDir, n), 'utf8')) as OutboxMail,
  );
}

export function resetTokenFrom(mail: OutboxMail): string {
  const match = /myapp:\/\/reset-password\?token=([A-Za-z0-9_%-]+)/.exec(mail.text);
  if (!match) throw new Error('no reset link in the mail');
  return decodeURIComponent(match[1]);
}

/**
 * An event outside the contract (a test's round-trip marker) to one user's sockets; domain code
 * can only emit the contract's events.
 */
export function emitMarker(io: AppServer, userId: number, event = 'test_marker'): void {
  (io.to(userRoom(userId)).emit as (name: string) => boolean)(event);
}

/** A well-formed notification record for event tests. */
export function notificationFixture(id: number, title: string) {
  return {
    id,
    title,
    body: `${title} body`,
    type: 'INVITATION',
    related_room_id: null,
    related_user_id: null,
    action_user_id: null,
    timestamp: '2025-01-01T00:00:00.000Z',
    is_read: false,
  };
}

/** A well-formed direct message for event tests. */
export function directMessageFixture(text: string, senderId: number, recipientId: number) {
  return {
    _id: 1,
    text,
    createdAt: '2025-01-01T00:00:00.000Z',
    user: { _id: senderId, name: 'sender' },
    recipientId,
  };
}
