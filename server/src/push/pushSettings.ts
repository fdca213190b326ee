// Which push providers the service talks to. Nothing configured means pushes are only recorded.
// Key files are read at start-up, so a wrong path or a broken key stops the service right away
// instead of failing quietly on the first notification.
import { readFileSync } from 'node:fs';

export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface ApnsSettings {
  /** The .p8 signing key's PEM text. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /**
   * False makes the client use Apple's sandbox service; a device token is valid in only one of the
   * two environments.
   */
  production: boolean;
}

/**
 * With both providers null, createPushSender falls back to the recording sender.
 */
export interface PushSettings {
  fcm: FcmSettings | null;
  apns: ApnsSettings | null;
  /** Tries per device and notification, the first included. */
  maxAttempts: number;
}

type Env = Record<string, string | undefined>;

/**
 * A blank variable counts as unset and surrounding spaces are dropped, so "  " gives undefined and
 * " abc " gives "abc".
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readKeyFile(name: string, file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${name} names a file that cannot be read: ${file}`);
  }
}

function loadFcm(env: Env): FcmSettings | null {
  const file = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  if (!file) return null;
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(readKeyFile('FCM_SERVICE_ACCOUNT_FILE', file)) as Record<string, unknown>;
  } catch (error) {
    // Only JSON.parse raises a SyntaxError here; readKeyFile's own error, which already names the
    // variable and path, is rethrown unchanged.
    if (error instanceof SyntaxError) {
      throw new Error('FCM_SERVICE_ACCOUNT_FILE is not a JSON service-account key.');
    }
    throw error;
  }
  const field = (key: string) => {
    const value = account[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE lacks "${key}".`);
    }
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
  };
}

const APNS_NAMES = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;

/**
 * The four names in APNS_NAMES are all or nothing: none set turns APNs off, while a partial set
 * stops start-up. APNS_ENVIRONMENT is not among them, so setting it alone leaves APNs off.
 */
function loadApns(env: Env): ApnsSettings | null {
  const given = APNS_NAMES.filter((name) => text(env, name) !== undefined);
  if (given.length === 0) return null;
  // With only APNS_KEY_FILE and APNS_TOPIC set, the error lists APNS_KEY_ID and APNS_TEAM_ID.
  const missing = APNS_NAMES.filter((name) => !given.includes(name));
  if (missing.length > 0) throw new Error(`APNs needs ${missing.join(', ')} as well.`);

  // Past the check above all four names have text, which is what makes the string casts from here
  // on hold.
  const key = readKeyFile('APNS_KEY_FILE', text(env, 'APNS_KEY_FILE') as string);
  if (!key.includes('PRIVATE KEY')) throw new Error('APNS_KEY_FILE is not a .p8 signing key.');
  // Case does not matter: "Sandbox" is accepted, and unset means production.
  const environment = (text(env, 'APNS_ENVIRONMENT') ?? 'production').toLowerCase();
  if (environment !== 'production' && environment !== 'sandbox') {
    throw new Error(`APNS_ENVIRONMENT must be production or sandbox, not "${environment}".`);
  }
  return {
    key,
    keyId: text(env, 'APNS_KEY_ID') as string,
    teamId: text(env, 'APNS_TEAM_ID') as string,
    topic: text(env, 'APNS_TOPIC') as string,
    production: environment === 'production',
  };
}

export function loadPushSettings(env: Env): PushSettings {
  const raw = text(env, 'PUSH_MAX_ATTEMPTS');
  const maxAttempts = raw === undefined ? 3 : Number(raw);
  // Number turns "abc" into NaN, which isInteger rejects along with "2.5". The lower bound matters
  // because DeliveringPushSender's loop would make no try at all with 0.
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1 || maxAttempts > 10) {
    throw new Error(`PUSH_MAX_ATTEMPTS must be a whole number from 1 to 10, not "${raw}".`);
  }
  return { fcm: loadFcm(env), apns: loadApns(env), maxAttempts };
}
