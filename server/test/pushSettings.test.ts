import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { loadPushSettings } from '../src/push/pushSettings.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-push-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string, content: string) => {
  const full = path.join(dir, name);
  writeFileSync(full, content);
  return full;
};

const p8 = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const account = file(
  'account.json',
  JSON.stringify({
    type: 'service_account',
    project_id: 'tandrel-prod',
    client_email: 'push@tandrel-prod.iam.gserviceaccount.com',
    private_key: '-----BEGIN PRIVATE KEY-----\nabc\n-----END PRIVATE KEY-----\n',
  }),
);
const apnsEnv = {
  APNS_KEY_FILE: file('AuthKey.p8', p8),
  APNS_KEY_ID: 'ABC123DEFG',
  APNS_TEAM_ID: 'TEAM123456',
  APNS_TOPIC: 'app.tandrel',
};

test('nothing configured: no provider, three tries', () => {
  assert.deepEqual(loadPushSettings({}), { fcm: null, apns: null, maxAttempts: 3 });
});

test('FCM from a service-account key file', () => {
  const settings = loadPushSettings({ FCM_SERVICE_ACCOUNT_FILE: account });
  assert.equal(settings.fcm?.projectId, 'tandrel-prod');
  assert.equal(settings.fcm?.clientEmail, 'push@tandrel-prod.iam.gserviceaccount.com');
  assert.equal(settings.apns, null);
});

test('APNs from its four settings, production unless sandbox is asked for', () => {
  const production = loadPushSettings(apnsEnv);
  assert.equal(production.apns?.production, true);
  assert.equal(production.apns?.topic, 'app.tandrel');
  assert.equal(
    loadPushSettings({ ...apnsEnv, APNS_ENVIRONMENT: 'sandbox' }).apns?.production,
    false,
  );
});

test('bad settings stop the start with a reason', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'missing.json') }, /cannot be read/],
    [{ FCM_SERVICE_ACCOUNT_FILE: file('bad.json', 'not json') }, /not a JSON service-account/],
    [
      { FCM_SERVICE_ACCOUNT_FILE: file('partial.json', '{"project_id":"p"}') },
      /lacks "client_email"/,
    ],
    [{ APNS_KEY_ID: 'ABC123DEFG' }, /APNS_KEY_FILE, APNS_TEAM_ID, APNS_TOPIC/],
    [{ ...apnsEnv, APNS_KEY_FILE: file('notakey.p8', 'hello') }, /not a \.p8 signing key/],
    [{ ...apnsEnv, APNS_ENVIRONMENT: 'staging' }, /production or sandbox/],
    [{ PUSH_MAX_ATTEMPTS: '0' }, /PUSH_MAX_ATTEMPTS/],
    [{ PUSH_MAX_ATTEMPTS: 'many' }, /PUSH_MAX_ATTEMPTS/],
  ];
  for (const [env, reason] of cases) assert.throws(() => loadPushSettings(env), reason);
});
