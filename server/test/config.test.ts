import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { loadConfig } from '../src/config.ts';

const dirs: string[] = [];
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
  assert.ok(config.WEB_DIR.endsWith(`${path.sep}dist`));
});

test('without JWT_SECRET a secret is generated once, kept private, and reused', () => {
  const dir = tempDir();
  const first = loadConfig({ DATA_DIR: dir }).JWT_SECRET;
  const second = loadConfig({ DATA_DIR: dir }).JWT_SECRET;
  assert.equal(first, second);
  assert.ok(first.length >= 32);
  const file = path.join(dir, 'jwt-secret');
  assert.equal(readFileSync(file, 'utf8').trim(), first);
  assert.equal(statSync(file).mode & 0o077, 0, 'only the owner can read it');
  assert.notEqual(loadConfig({ DATA_DIR: tempDir() }).JWT_SECRET, first);
});

test('settings from the environment, and refusals of bad ones', () => {
  const dir = tempDir();
  const config = loadConfig({
    DATA_DIR: dir,
    PORT: '9090',
    JWT_SECRET: 's'.repeat(40),
    TZ_DAY: 'Asia/Kolkata',
    PUBLIC_WEB_URL: 'https://tandrel.example/',
    RATE_LIMIT_LOGIN: '3',
    TRUST_PROXY: 'true',
    REDIS_COMMAND_TIMEOUT_MS: '150',
  });
  assert.equal(config.TRUST_PROXY, true);
  assert.equal(config.REDIS_COMMAND_TIMEOUT_MS, 150);
  assert.equal(config.PORT, 9090);
  assert.equal(config.JWT_SECRET, 's'.repeat(40));
  assert.equal(config.TZ_DAY, 'Asia/Kolkata');
  assert.equal(config.PUBLIC_WEB_URL, 'https://tandrel.example');
  assert.equal(config.RATE_LIMITS.login.max, 3);

  const bad: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '-1' },
    { TZ_DAY: 'Mars/Olympus' },
    { JWT_SECRET: 'short' },
    { ACCESS_TOKEN_TTL: '1.5' },
    { TRUST_PROXY: 'sometimes' },
    { REDIS_COMMAND_TIMEOUT_MS: '0' },
    { REDIS_COMMAND_TIMEOUT_MS: '5000' },
  ];
  for (const env of bad) {
    assert.throws(() => loadConfig({ DATA_DIR: dir, ...env }), JSON.stringify(env));
  }
});
