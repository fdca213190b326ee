// A local S3-compatible store for tests (s3rver on a random port, its files in a temporary
// folder), and a small HTTP stand-in in front of it that passes requests through, answers 500 or
// never answers, so tests can show what the service does when its store fails.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  CreateBucketCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import type { S3Settings } from '../src/config.ts';

/** s3rver knows this one key id; it does not check SigV4 signatures, so any secret passes. */
export const STAND_IN_KEY_ID = 'S3RVER';

export interface S3StandIn {
  endpoint: string;
  /** A new, empty bucket (one per harness: a harness's sweep removes what its rows do not name). */
  bucket: () => Promise<string>;
  /** Every key in a bucket, straight from the store (never through a fault stand-in). */
  keys: (bucket: string) => Promise<string[]>;
  read: (bucket: string, key: string) => Promise<{ bytes: Buffer; type: string | undefined }>;
  put: (bucket: string, key: string, bytes: Buffer) => Promise<void>;
  /** Settings that point the service at `bucket` through `endpoint` (this store by default). */
  settings: (bucket: string, overrides?: Partial<S3Settings>) => S3Settings;
  close: () => Promise<void>;
}

export async function startS3StandIn(): Promise<S3StandIn> {
  const directory = mkdtempSync(path.join(tmpdir(), 'tandrel-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: STAND_IN_KEY_ID, secretAccessKey: 'stand-in' },
  });
  return {
    endpoint,
    bucket: async () => {
      const name = `pictures-${randomBytes(6).toString('hex')}`;
      await client.send(new CreateBucketCommand({ Bucket: name }));
      return name;
    },
    keys: async (bucket) => {
      const keys: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: bucket, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) if (object.Key) keys.push(object.Key);
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return keys.sort();
    },
    read: async (bucket, key) => {
      const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
      const bytes = Buffer.from((await answer.Body?.transformToByteArray()) ?? []);
      return { bytes, type: answer.ContentType };
    },
    put: async (bucket, key, bytes) => {
      await client.send(
        new PutObjectCommand({ Bucket: bucket, Key: key, Body: bytes, ContentType: 'image/jpeg' }),
      );
    },
    settings: (bucket, overrides = {}) => ({
      bucket,
      endpoint,
      region: 'us-east-1',
      accessKeyId: STAND_IN_KEY_ID,
      secretAccessKey: 'stand-in',
      forcePathStyle: true,
      timeoutMs: 5000,
      ...overrides,
    }),
    close: async () => {
      client.destroy();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export type FaultMode = 'pass' | 'fail' | 'hang';

/** Which requests the fault applies to; the rest pass through. */
export type FaultMatch = (request: IncomingMessage) => boolean;

export const everyRequest: FaultMatch = () => true;
/** S3's copy (how a staged picture is put in place) is a PUT naming its source in a header. */
export const copyRequests: FaultMatch = (request) => 'x-amz-copy-source' in request.headers;
export const readRequests: FaultMatch = (request) => request.method === 'GET';

export interface FaultyStore {
  endpoint: string;
  set: (mode: FaultMode, match?: FaultMatch) => void;
  close: () => Promise<void>;
}

/** An HTTP stand-in before `target`: passes, answers 500 or holds requests as `set` says. */
export async function startFaultyStore(target: string): Promise<FaultyStore> {
  const upstream = new URL(target);
  let mode: FaultMode = 'pass';
  let match: FaultMatch = everyRequest;
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    if (mode === 'pass' || !match(req)) {
      const out = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
      return;
    }
    req.resume();
    if (mode === 'hang') return;
    req.on('end', () => {
      res.writeHead(500, { 'content-type': 'application/xml' });
      res.end(
        '<?xml version="1.0" encoding="UTF-8"?><Error><Code>InternalError</Code>' +
          '<Message>The stand-in was told to fail.</Message></Error>',
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    set: (next, which = everyRequest) => {
      mode = next;
      match = which;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
