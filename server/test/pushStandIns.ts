// Local stand-ins for the push providers, speaking their documented requests and answers:
// Google's OAuth 2.0 token endpoint and FCM's HTTP v1 send endpoint, and APNs' HTTP/2 endpoint
// with token (JWT) authentication. Both run on 127.0.0.1 over TLS with a throwaway certificate.
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { decodeProtectedHeader, jwtVerify } from 'jose';

export interface TlsIdentity {
  key: string;
  cert: string;
}

/** A self-signed certificate for localhost and 127.0.0.1, made fresh for each test file. */
export function makeTlsIdentity(): TlsIdentity {
  const dir = mkdtempSync(path.join(tmpdir(), 'tandrel-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(path.join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What a stand-in does for one device token, attempt after attempt (the last one repeats). */
export type Script = ('ok' | 'unregistered' | 'unavailable' | 'bad-request' | 'hold')[];

function nextStep(scripts: Map<string, Script>, seen: Map<string, number>, token: string) {
  const script = scripts.get(token) ?? ['ok'];
  const count = seen.get(token) ?? 0;
  seen.set(token, count + 1);
  return script[Math.min(count, script.length - 1)];
}

function readBody(req: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

// ---------------------------------------------------------------- FCM

export interface FcmServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface FcmSend {
  authorization: string | undefined;
  message: {
    token: string;
    notification?: { title?: string; body?: string };
    data?: Record<string, string>;
    android?: {
      priority?: string;
      collapse_key?: string;
      notification?: { channel_id?: string; tag?: string };
    };
    apns?: { headers?: Record<string, string>; payload?: { aps?: Record<string, unknown> } };
  };
}

export interface FcmStandIn {
  account: FcmServiceAccount;
  /** Routes every connection of the FCM client (token exchange and sends) here. */
  agent: https.Agent;
  scripts: Map<string, Script>;
  sends: FcmSend[];
  tokenExchanges: number;
  /** Sends held without an answer (script step 'hold'), until releaseHeld(). */
  held: number;
  releaseHeld: () => void;
  close: () => Promise<void>;
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

function fcmError(status: number, code: string, fcmCode?: string) {
  return {
    error: {
      code: status,
      message: code === 'NOT_FOUND' ? 'Requested entity was not found.' : 'The service failed.',
      status: code,
      details: fcmCode
        ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: fcmCode }]
        : [],
    },
  };
}

export async function startFcmStandIn(identity: TlsIdentity): Promise<FcmStandIn> {
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account: FcmServiceAccount = {
    projectId: 'tandrel-test',
    clientEmail: 'push@tandrel-test.iam.gserviceaccount.com',
    privateKey: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  const issued = new Set<string>();
  const scripts = new Map<string, Script>();
  const seen = new Map<string, number>();
  const sends: FcmSend[] = [];
  const held: (() => void)[] = [];

  const answer = (res: import('node:http').ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8' });
    res.end(JSON.stringify(body));
  };

  const server = https.createServer(identity, async (req, res) => {
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', 'https://localhost');

    // Google's OAuth 2.0 server: a service account trades a signed JWT for an access token.
    if (req.method === 'POST' && url.pathname === '/token') {
      const form = new URLSearchParams(body);
      try {
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
          throw new Error('grant_type');
        }
        const { payload } = await jwtVerify(form.get('assertion') ?? '', keys.publicKey, {
          issuer: account.clientEmail,
          audience: 'https://oauth2.googleapis.com/token',
        });
        if (
          !String(payload.scope ?? '')
            .split(' ')
            .includes(FCM_SCOPE)
        )
          throw new Error('scope');
      } catch {
        answer(res, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        return;
      }
      const token = `ya29.stand-in-${issued.size + 1}`;
      issued.add(token);
      stand.tokenExchanges += 1;
      answer(res, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
      return;
    }

    // FCM HTTP v1: POST /v1/projects/{project}/messages:send
    if (
      req.method === 'POST' &&
      url.pathname === `/v1/projects/${account.projectId}/messages:send`
    ) {
      const authorization = req.headers.authorization;
      if (!authorization || !issued.has(authorization.replace(/^Bearer /, ''))) {
        answer(res, 401, fcmError(401, 'UNAUTHENTICATED'));
        return;
      }
      const parsed = JSON.parse(body) as { message: FcmSend['message'] };
      sends.push({ authorization, message: parsed.message });
      switch (nextStep(scripts, seen, parsed.message.token)) {
        case 'ok':
          answer(res, 200, { name: `projects/${account.projectId}/messages/${sends.length}` });
          return;
        case 'unregistered':
          answer(res, 404, fcmError(404, 'NOT_FOUND', 'UNREGISTERED'));
          return;
        case 'unavailable':
          // 500 INTERNAL: FCM's answer for a passing fault on its side.
          answer(res, 500, fcmError(500, 'INTERNAL', 'INTERNAL'));
          return;
        case 'bad-request':
          answer(res, 400, fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT'));
          return;
        case 'hold':
          stand.held += 1;
          held.push(() => answer(res, 200, { name: `projects/${account.projectId}/messages/h` }));
          return;
      }
    }
    answer(res, 404, fcmError(404, 'NOT_FOUND'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  // Every host the client asks for (oauth2.googleapis.com, fcm.googleapis.com) lands here.
  class StandInAgent extends https.Agent {
    override createConnection(
      _options: unknown,
      callback?: (error: Error | null, socket: tls.TLSSocket) => void,
    ) {
      const socket = tls.connect({
        host: '127.0.0.1',
        port,
        servername: 'localhost',
        ca: identity.cert,
      });
      callback?.(null, socket);
      return socket;
    }
  }

  const stand: FcmStandIn = {
    account,
    agent: new StandInAgent({ keepAlive: false }),
    scripts,
    sends,
    tokenExchanges: 0,
    held: 0,
    releaseHeld: () => {
      for (const release of held.splice(0)) release();
    },
    close: async () => {
      stand.releaseHeld();
      stand.agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return stand;
}

// ---------------------------------------------------------------- APNs

export interface ApnsSigning {
  keyPem: string;
  keyId: string;
  teamId: string;
  topic: string;
}

export interface ApnsPost {
  token: string;
  headers: http2.IncomingHttpHeaders;
  payload: {
    aps?: { alert?: { title?: string; body?: string }; sound?: string; 'thread-id'?: string };
  } & Record<string, unknown>;
}

export interface ApnsStandIn {
  signing: ApnsSigning;
  port: number;
  scripts: Map<string, Script>;
  posts: ApnsPost[];
  close: () => Promise<void>;
}

export async function startApnsStandIn(identity: TlsIdentity): Promise<ApnsStandIn> {
  const keys = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const signing: ApnsSigning = {
    keyPem: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    keyId: 'ABC123DEFG',
    teamId: 'TEAM123456',
    topic: 'app.tandrel',
  };
  const publicKey: KeyObject = keys.publicKey;
  const scripts = new Map<string, Script>();
  const seen = new Map<string, number>();
  const posts: ApnsPost[] = [];

  const server = http2.createSecureServer({ ...identity, allowHTTP1: false });
  server.on('stream', (stream, headers) => {
    void (async () => {
      const body = await readBody(stream);
      const reply = (status: number, json?: unknown) => {
        stream.respond({ ':status': status, 'apns-id': `id-${posts.length}` });
        stream.end(json === undefined ? undefined : JSON.stringify(json));
      };
      const match = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(String(headers[':path']));
      if (headers[':method'] !== 'POST' || !match) {
        reply(404, { reason: 'BadPath' });
        return;
      }
      // Provider authentication token: ES256, kid = key id, iss = team id.
      const bearer = String(headers.authorization ?? '').replace(/^bearer /i, '');
      try {
        if (decodeProtectedHeader(bearer).kid !== signing.keyId) throw new Error('kid');
        await jwtVerify(bearer, publicKey, { issuer: signing.teamId, algorithms: ['ES256'] });
      } catch {
        reply(403, { reason: 'InvalidProviderToken' });
        return;
      }
      if (headers['apns-topic'] !== signing.topic) {
        reply(400, { reason: 'DeviceTokenNotForTopic' });
        return;
      }
      const token = match[1];
      posts.push({ token, headers, payload: JSON.parse(body) as ApnsPost['payload'] });
      switch (nextStep(scripts, seen, token)) {
        case 'ok':
          reply(200);
          return;
        case 'unregistered':
          reply(410, { reason: 'Unregistered', timestamp: Date.now() });
          return;
        case 'unavailable':
          reply(503, { reason: 'ServiceUnavailable' });
          return;
        case 'hold':
        case 'bad-request':
          reply(400, { reason: 'PayloadEmpty' });
          return;
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });

  return {
    signing,
    port,
    scripts,
    posts,
    close: async () => {
      for (const session of sessions) session.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
