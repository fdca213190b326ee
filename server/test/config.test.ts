/*
 * Tests how loadConfig turns a plain object of environment strings into typed settings, and which
 * values it refuses. Settings are passed as arguments, so the process's real environment is not
 * changed. Each load gets a temporary DATA_DIR, because loading without JWT_SECRET writes a secret
 * file there; the folders are remembered and deleted after the tests.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { loadConfig } from '../src/config.ts';

const dirs: string[] = [];
/**
 * Every call makes a new folder, so a caller who needs two loads to share state, such as the
 * generated secret, must keep the returned path.
 */
const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-config-'));
  dirs.push(dir);
  return dir;
};
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

test('defaults', () => {
  const dir = tempDir();
  // Only the data folder is given, so each value below is either a fixed default or derived from
  // that folder, as the SQLite path is.
  const config = loadConfig({ DATA_DIR: dir });
  assert.equal(config.PORT, 8080);
  assert.equal(config.HOST, '127.0.0.1');
  assert.equal(config.ACCESS_TOKEN_TTL, 900);
  assert.equal(config.REFRESH_TOKEN_TTL, 30 * 24 * 3600);
  assert.equal(config.TZ_DAY, 'UTC');
  assert.equal(config.SMTP_URL, null);
  assert.equal(config.REDIS_URL, null);
  assert.equal(config.REDIS_COMMAND_TIMEOUT_MS, 200);
  assert.equal(config.DATABASE_URL, path.join(dir, 'tandrel.sqlite'));
  assert.equal(config.PUBLIC_WEB_URL, 'http://127.0.0.1:8080');
  assert.equal(config.UPLOAD_LIMIT, 10 * 1024 * 1024);
  assert.equal(config.TRUST_PROXY, false);
  assert.equal(config.INSTANCE_ID, null);
  assert.equal(config.RESPONSE_CHECK, 'off');
  // The separator in front makes sure the folder is named exactly dist, not merely something
  // ending in those letters.
  assert.ok(config.WEB_DIR.endsWith(`${path.sep}dist`));
});

test('without JWT_SECRET a secret is generated once, kept private, and reused', () => {
  const dir = tempDir();
  // The first load writes the secret into the folder, and the second must read it back; a new
  // secret on each start would invalidate the tokens already signed.
  const first = loadConfig({ DATA_DIR: dir }).JWT_SECRET;
  const second = loadConfig({ DATA_DIR: dir }).JWT_SECRET;
  assert.equal(first, second);
  assert.ok(first.length >= 32);
  const file = path.join(dir, 'jwt-secret');
  assert.equal(readFileSync(file, 'utf8').trim(), first);
  // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
  // leave 0o044 and fail.
  assert.equal(statSync(file).mode & 0o077, 0, 'only the owner can read it');
  // Another data folder gets another secret, which shows the value is generated and not a
  // constant.
  assert.notEqual(loadConfig({ DATA_DIR: tempDir() }).JWT_SECRET, first);
});

test('settings from the environment, and refusals of bad ones', () => {
  const dir = tempDir();
  // Values arrive as strings, as a real environment gives them, and some are untidy on purpose:
  // spaces around INSTANCE_ID, a capital in RESPONSE_CHECK and a final slash on PUBLIC_WEB_URL.
  // The checks below expect them trimmed, lowercased and cut.
  const config = loadConfig({
    DATA_DIR: dir,
    PORT: '9090',
    JWT_SECRET: 's'.repeat(40),
    TZ_DAY: 'Asia/Kolkata',
    PUBLIC_WEB_URL: 'https://tandrel.example/',
    RATE_LIMIT_LOGIN: '3',
    RATE_LIMIT_REFRESH: '7',
    TRUST_PROXY: 'true',
    INSTANCE_ID: ' web-2.eu_1 ',
    RESPONSE_CHECK: 'Strict',
    REDIS_COMMAND_TIMEOUT_MS: '150',
  });
  assert.equal(config.TRUST_PROXY, true);
  assert.equal(config.INSTANCE_ID, 'web-2.eu_1');
  assert.equal(config.RESPONSE_CHECK, 'strict');
  assert.equal(config.REDIS_COMMAND_TIMEOUT_MS, 150);
  assert.equal(config.PORT, 9090);
  assert.equal(config.JWT_SECRET, 's'.repeat(40));
  assert.equal(config.TZ_DAY, 'Asia/Kolkata');
  assert.equal(config.PUBLIC_WEB_URL, 'https://tandrel.example');
  assert.equal(config.RATE_LIMITS.login.max, 3);
  assert.equal(config.RATE_LIMITS.refresh.max, 7);
  // This load sets no limits of its own, so it shows the default for logout.
  assert.equal(loadConfig({ DATA_DIR: dir }).RATE_LIMITS.logout.max, 60);

  // Each entry is laid over a valid DATA_DIR, so it is the only thing that can make the load fail.
  // Some sit just past a limit, such as an INSTANCE_ID of 65 characters or a rate limit of 0.
  const bad: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '-1' },
    { TZ_DAY: 'Mars/Olympus' },
    { JWT_SECRET: 'short' },
    { ACCESS_TOKEN_TTL: '1.5' },
    { TRUST_PROXY: 'sometimes' },
    // It is sent as a header: nothing that could split or bend one.
    { INSTANCE_ID: 'web 2' },
    { INSTANCE_ID: 'web-2\r\nSet-Cookie: x=1' },
    { INSTANCE_ID: 'w'.repeat(65) },
    { RATE_LIMIT_LOGOUT: '0' },
    { OPEN_BODY_TIMEOUT: 'soon' },
    { OPEN_BODIES_PER_ADDRESS: '0' },
    { RESPONSE_CHECK: 'loose' },
    { REDIS_COMMAND_TIMEOUT_MS: '0' },
    { REDIS_COMMAND_TIMEOUT_MS: '5000' },
  ];
  for (const env of bad) {
    // The string is only the failure message naming the entry; any error thrown by the load
    // satisfies this check.
    assert.throws(() => loadConfig({ DATA_DIR: dir, ...env }), JSON.stringify(env));
  }
});

describe('pictures in an S3-compatible bucket', () => {
  test('off by default; S3_BUCKET turns it on with its details', () => {
    assert.equal(loadConfig({ DATA_DIR: tempDir() }).S3, null);
    const config = loadConfig({
      DATA_DIR: tempDir(),
      S3_BUCKET: 'tandrel-pictures',
      S3_ENDPOINT: 'http://127.0.0.1:4568',
      S3_REGION: 'eu-central-1',
      S3_ACCESS_KEY_ID: 'key-id',
      S3_SECRET_ACCESS_KEY: 'the-secret',
      S3_FORCE_PATH_STYLE: 'true',
      S3_TIMEOUT_MS: '1500',
    });
    // The whole object is compared, so an added or missing field fails. The flag has become a
    // boolean and the time limit a number.
    assert.deepEqual(config.S3, {
      bucket: 'tandrel-pictures',
      endpoint: 'http://127.0.0.1:4568',
      region: 'eu-central-1',
      accessKeyId: 'key-id',
      secretAccessKey: 'the-secret',
      forcePathStyle: true,
      timeoutMs: 1500,
    });
    // AWS itself, with the SDK's own credentials.
    assert.deepEqual(loadConfig({ DATA_DIR: tempDir(), S3_BUCKET: 'pictures' }).S3, {
      bucket: 'pictures',
      endpoint: null,
      region: 'us-east-1',
      accessKeyId: null,
      secretAccessKey: null,
      forcePathStyle: false,
      timeoutMs: 5000,
    });
  });

  // Each case pairs settings with the part of the message that must point to the mistake. The
  // endpoint minio:9000 is a subtle one: a URL parser accepts it, reading minio as the scheme.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['a detail without a bucket', { S3_ENDPOINT: 'http://127.0.0.1:4568' }, /S3_BUCKET is not/],
    ['a bucket name S3 refuses', { S3_BUCKET: 'Pictures_Here' }, /not a valid bucket name/],
    [
      'an endpoint that is no address',
      { S3_BUCKET: 'pics', S3_ENDPOINT: 'minio:9000' },
      /S3_ENDPOINT/,
    ],
    ['a key id without its secret', { S3_BUCKET: 'pics', S3_ACCESS_KEY_ID: 'id' }, /set both/],
    [
      'a secret without its key id',
      { S3_BUCKET: 'pics', S3_SECRET_ACCESS_KEY: 'hush-42' },
      /set both/,
    ],
    [
      'a time limit that is no number',
      { S3_BUCKET: 'pics', S3_TIMEOUT_MS: 'soon' },
      /S3_TIMEOUT_MS/,
    ],
    [
      'a path style that is no flag',
      { S3_BUCKET: 'pics', S3_FORCE_PATH_STYLE: 'maybe' },
      /S3_FORCE_PATH_STYLE/,
    ],
  ];
  for (const [name, env, message] of refused) {
    test(`refuses ${name}`, () => {
      // The message has to explain the refusal without repeating the secret key, because startup
      // errors tend to end up in logs. Only the case that sets hush-42 puts that second condition
      // to the test.
      assert.throws(
        () => loadConfig({ DATA_DIR: tempDir(), ...env }),
        (error: Error) => message.test(error.message) && !error.message.includes('hush-42'),
      );
    });
  }
});
