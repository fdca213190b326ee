// Every setting of the service, read from environment variables with defaults.
// Tests build their own settings through loadConfig(env) instead of touching process.env.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensurePrivateDir } from './privateFiles.ts';
import { loadPushSettings, type PushSettings } from './push/pushSettings.ts';
import { SERVER_ROOT } from './serverRoot.ts';

/** Limits per client address (sign-in and the like) and per signed-in user (creating things). */
export type RateLimitName =
  | 'login'
  | 'register'
  | 'checkUsername'
  | 'passwordReset'
  | 'refresh'
  | 'logout'
  | 'joinByCode'
  | 'createRoom'
  | 'feedback'
  | 'deviceToken'
  | 'joinRequest'
  | 'proofUpload'
  | 'avatarUpload'
  | 'connectionRequest'
  | 'invitation'
  | 'chatSend'
  | 'findMatch'
  | 'deleteAccount'
  | 'dataExport'
  | 'block'
  | 'report';

export interface RateLimitSetting {
  max: number;
  timeWindowMs: number;
}

export interface Config {
  PORT: number;
  HOST: string;
  DATA_DIR: string;
  /** Empty: SQLite file in DATA_DIR. ':memory:' or a file path: SQLite. postgres://…: PostgreSQL. */
  DATABASE_URL: string;
  REDIS_URL: string | null;
  /** Prefix of every key and channel this service uses in Redis. */
  REDIS_KEY_PREFIX: string;
  /** Milliseconds a Redis command may take before the caller goes on without it. */
  REDIS_COMMAND_TIMEOUT_MS: number;
  JWT_SECRET: string;
  /** Seconds. */
  ACCESS_TOKEN_TTL: number;
  /** Seconds. */
  REFRESH_TOKEN_TTL: number;
  /** Seconds a password-reset link stays usable. */
  RESET_TOKEN_TTL: number;
  TZ_DAY: string;
  SMTP_URL: string | null;
  MAIL_FROM: string;
  WEB_DIR: string;
  PUBLIC_WEB_URL: string;
  LOG_LEVEL: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For (rate limits use it). */
  TRUST_PROXY: boolean;
  /** Bytes of a JSON body. */
  BODY_LIMIT: number;
  /** Bytes of one uploaded file. */
  UPLOAD_LIMIT: number;
  /** Where pictures are kept: an S3-compatible bucket, or null for DATA_DIR/uploads. */
  S3: S3Settings | null;
  RATE_LIMITS: Record<RateLimitName, RateLimitSetting>;
  /** Push providers (FCM, APNs); none configured means pushes are only recorded. */
  PUSH: PushSettings;
  TIMEOUTS: Timeouts;
  /** Pictures decoded at once; further uploads wait their turn. */
  IMAGE_DECODE_CONCURRENCY: number;
  /** Bodies one address may be sending at once to the routes that answer without sign-in. */
  OPEN_BODIES_PER_ADDRESS: number;
  /** Absolute http(s) addresses the app links to, or null when not set. */
  PRIVACY_URL: string | null;
  TERMS_URL: string | null;
  /** Where reports are e-mailed (through the mailer), or null to only store them. */
  MODERATION_EMAIL: string | null;
  /** Names this instance in an X-Instance header on every answer (behind a proxy), or null. */
  INSTANCE_ID: string | null;
  /** 'strict': every answer is checked against its route's schema before it is sent (tests). */
  RESPONSE_CHECK: ResponseCheck;
}

export type ResponseCheck = 'off' | 'strict';

function responseCheck(env: Env): ResponseCheck {
  const raw = text(env, 'RESPONSE_CHECK')?.toLowerCase() ?? 'off';
  if (raw !== 'off' && raw !== 'strict') {
    throw new Error(`RESPONSE_CHECK must be off or strict, not "${raw}".`);
  }
  return raw;
}

/** An S3-compatible bucket for pictures (S3_BUCKET turns it on). */
export interface S3Settings {
  bucket: string;
  /** Null for AWS itself; the address of a self-hosted store otherwise. */
  endpoint: string | null;
  region: string;
  /** Both or neither; neither means the SDK's own credential chain (environment, instance role). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /** bucket in the path rather than the host name, as most self-hosted stores need. */
  forcePathStyle: boolean;
  /** Milliseconds one store call may wait for its answer. */
  timeoutMs: number;
}

/** Milliseconds. */
export interface Timeouts {
  /** From the first byte of a request until its headers are complete. */
  headersMs: number;
  /** From the first byte of a request until its body is complete (uploads included). */
  requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /** From the first byte until the body is complete, on the routes that answer without sign-in. */
  openBodyMs: number;
  /** How long a stop waits for requests in flight before cutting them. */
  shutdownMs: number;
}

export type Env = Record<string, string | undefined>;

const repoRoot = path.dirname(SERVER_ROOT);

const DEFAULT_RATE_LIMITS: Record<RateLimitName, RateLimitSetting> = {
  login: { max: 10, timeWindowMs: 60_000 },
  register: { max: 5, timeWindowMs: 60_000 },
  checkUsername: { max: 60, timeWindowMs: 60_000 },
  passwordReset: { max: 5, timeWindowMs: 60_000 },
  // Per address: many phones behind one campus address each renew every quarter hour.
  refresh: { max: 120, timeWindowMs: 60_000 },
  logout: { max: 60, timeWindowMs: 60_000 },
  joinByCode: { max: 20, timeWindowMs: 60_000 },
  createRoom: { max: 10, timeWindowMs: 3_600_000 },
  feedback: { max: 10, timeWindowMs: 3_600_000 },
  deviceToken: { max: 30, timeWindowMs: 3_600_000 },
  joinRequest: { max: 30, timeWindowMs: 3_600_000 },
  proofUpload: { max: 30, timeWindowMs: 600_000 },
  avatarUpload: { max: 20, timeWindowMs: 600_000 },
  connectionRequest: { max: 30, timeWindowMs: 3_600_000 },
  invitation: { max: 30, timeWindowMs: 3_600_000 },
  // Per user, room and direct messages together.
  chatSend: { max: 30, timeWindowMs: 10_000 },
  // Per user: searches started in the compete lobby (a reconnecting lobby asks again).
  findMatch: { max: 20, timeWindowMs: 60_000 },
  // Per user: each try checks the password, so this also bounds guessing it.
  deleteAccount: { max: 5, timeWindowMs: 3_600_000 },
  // Per user: an export reads every table the user appears in.
  dataExport: { max: 5, timeWindowMs: 3_600_000 },
  block: { max: 60, timeWindowMs: 3_600_000 },
  report: { max: 20, timeWindowMs: 3_600_000 },
};

export const RATE_LIMIT_NAMES = Object.keys(DEFAULT_RATE_LIMITS) as RateLimitName[];

const RATE_LIMIT_ENV: Record<RateLimitName, string> = {
  login: 'RATE_LIMIT_LOGIN',
  register: 'RATE_LIMIT_REGISTER',
  checkUsername: 'RATE_LIMIT_CHECK_USERNAME',
  passwordReset: 'RATE_LIMIT_PASSWORD_RESET',
  refresh: 'RATE_LIMIT_REFRESH',
  logout: 'RATE_LIMIT_LOGOUT',
  joinByCode: 'RATE_LIMIT_JOIN_BY_CODE',
  createRoom: 'RATE_LIMIT_CREATE_ROOM',
  feedback: 'RATE_LIMIT_FEEDBACK',
  deviceToken: 'RATE_LIMIT_DEVICE_TOKEN',
  joinRequest: 'RATE_LIMIT_JOIN_REQUEST',
  proofUpload: 'RATE_LIMIT_PROOF_UPLOAD',
  avatarUpload: 'RATE_LIMIT_AVATAR_UPLOAD',
  connectionRequest: 'RATE_LIMIT_CONNECTION_REQUEST',
  invitation: 'RATE_LIMIT_INVITATION',
  chatSend: 'RATE_LIMIT_CHAT_SEND',
  findMatch: 'RATE_LIMIT_FIND_MATCH',
  deleteAccount: 'RATE_LIMIT_DELETE_ACCOUNT',
  dataExport: 'RATE_LIMIT_DATA_EXPORT',
  block: 'RATE_LIMIT_BLOCK',
  report: 'RATE_LIMIT_REPORT',
};

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, not "${raw}".`);
  }
  return value;
}

/** Redis calls sit on requests' paths: a limit past a couple of seconds would stall them. */
function commandTimeout(env: Env): number {
  const ms = positiveInt(env, 'REDIS_COMMAND_TIMEOUT_MS', 200);
  if (ms > 2000) {
    throw new Error(`REDIS_COMMAND_TIMEOUT_MS must be at most 2000 milliseconds, not "${ms}".`);
  }
  return ms;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined || raw === '0' || raw === 'false' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new Error(`${name} must be true or false, not "${raw}".`);
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`TZ_DAY "${zone}" is not a known time zone.`);
  }
  return zone;
}

/** An optional address the app opens: absolute http or https only. */
function webAddress(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an absolute http or https address, not "${raw}".`);
  }
  return raw;
}

const S3_DETAILS = [
  'S3_ENDPOINT',
  'S3_REGION',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
  'S3_FORCE_PATH_STYLE',
  'S3_TIMEOUT_MS',
];

function loadS3(env: Env): S3Settings | null {
  const bucket = text(env, 'S3_BUCKET');
  if (!bucket) {
    const stray = S3_DETAILS.find((name) => text(env, name) !== undefined);
    if (stray) throw new Error(`${stray} is set but S3_BUCKET is not.`);
    return null;
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new Error(`S3_BUCKET "${bucket}" is not a valid bucket name.`);
  }
  const endpoint = text(env, 'S3_ENDPOINT') ?? null;
  if (endpoint !== null && !/^https?:\/\/[^/\s]+/.test(endpoint)) {
    throw new Error(`S3_ENDPOINT must be an http or https address, not "${endpoint}".`);
  }
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID') ?? null;
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY') ?? null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    // Never echo the secret back.
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or neither.');
  }
  return {
    bucket,
    endpoint,
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE'),
    timeoutMs: positiveInt(env, 'S3_TIMEOUT_MS', 5000),
  };
}

/** The secret is never built in: without JWT_SECRET one is generated once and kept beside the data. */
function loadOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  ensurePrivateDir(dataDir);
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** Goes into a response header as it is: a short name of safe characters only. */
function instanceId(env: Env): string | null {
  const raw = text(env, 'INSTANCE_ID');
  if (raw === undefined) return null;
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(raw)) {
    throw new Error(
      `INSTANCE_ID must be 1 to 64 letters, digits, dots, dashes or underscores, not "${raw}".`,
    );
  }
  return raw;
}

export function loadConfig(env: Env = process.env): Config {
  const PORT = positiveInt(env, 'PORT', 8080);
  const HOST = text(env, 'HOST') ?? '127.0.0.1';
  const DATA_DIR = path.resolve(text(env, 'DATA_DIR') ?? './data');
  const JWT_SECRET = text(env, 'JWT_SECRET') ?? loadOrCreateSecret(DATA_DIR);
  if (JWT_SECRET.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long.');

  const RATE_LIMITS = { ...DEFAULT_RATE_LIMITS };
  for (const name of Object.keys(RATE_LIMITS) as RateLimitName[]) {
    RATE_LIMITS[name] = {
      ...RATE_LIMITS[name],
      max: positiveInt(env, RATE_LIMIT_ENV[name], RATE_LIMITS[name].max),
    };
  }

  const publicUrl = text(env, 'PUBLIC_WEB_URL') ?? `http://${HOST}:${PORT}`;

  return {
    PORT,
    HOST,
    DATA_DIR,
    DATABASE_URL: text(env, 'DATABASE_URL') ?? path.join(DATA_DIR, 'tandrel.sqlite'),
    REDIS_URL: text(env, 'REDIS_URL') ?? null,
    REDIS_KEY_PREFIX: text(env, 'REDIS_KEY_PREFIX') ?? 'tandrel:',
    REDIS_COMMAND_TIMEOUT_MS: commandTimeout(env),
    JWT_SECRET,
    ACCESS_TOKEN_TTL: positiveInt(env, 'ACCESS_TOKEN_TTL', 900),
    REFRESH_TOKEN_TTL: positiveInt(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600),
    RESET_TOKEN_TTL: positiveInt(env, 'RESET_TOKEN_TTL', 3600),
    TZ_DAY: checkTimeZone(text(env, 'TZ_DAY') ?? 'UTC'),
    SMTP_URL: text(env, 'SMTP_URL') ?? null,
    MAIL_FROM: text(env, 'MAIL_FROM') ?? 'Tandrel <no-reply@tandrel.local>',
    WEB_DIR: path.resolve(text(env, 'WEB_DIR') ?? path.join(repoRoot, 'dist')),
    PUBLIC_WEB_URL: publicUrl.replace(/\/+$/, ''),
    LOG_LEVEL: text(env, 'LOG_LEVEL') ?? 'info',
    TRUST_PROXY: flag(env, 'TRUST_PROXY'),
    BODY_LIMIT: positiveInt(env, 'BODY_LIMIT', 1024 * 1024),
    UPLOAD_LIMIT: positiveInt(env, 'UPLOAD_LIMIT', 10 * 1024 * 1024),
    S3: loadS3(env),
    RATE_LIMITS,
    PUSH: loadPushSettings(env),
    TIMEOUTS: {
      headersMs: positiveInt(env, 'HEADERS_TIMEOUT', 15) * 1000,
      requestMs: positiveInt(env, 'REQUEST_TIMEOUT', 120) * 1000,
      idleMs: positiveInt(env, 'IDLE_TIMEOUT', 30) * 1000,
      openBodyMs: positiveInt(env, 'OPEN_BODY_TIMEOUT', 10) * 1000,
      shutdownMs: positiveInt(env, 'SHUTDOWN_TIMEOUT', 10) * 1000,
    },
    IMAGE_DECODE_CONCURRENCY: positiveInt(env, 'IMAGE_DECODE_CONCURRENCY', 2),
    OPEN_BODIES_PER_ADDRESS: positiveInt(env, 'OPEN_BODIES_PER_ADDRESS', 32),
    PRIVACY_URL: webAddress(env, 'PRIVACY_URL'),
    TERMS_URL: webAddress(env, 'TERMS_URL'),
    MODERATION_EMAIL: text(env, 'MODERATION_EMAIL') ?? null,
    INSTANCE_ID: instanceId(env),
    RESPONSE_CHECK: responseCheck(env),
  };
}
