// Pictures in an S3-compatible bucket, for instances on several machines. Every call has a short
// time limit: a store that fails or hangs turns into StoreUnavailableError (503) quickly, and the
// failure is logged here once, without the request's credentials.
import type { Readable } from 'node:stream';

import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { FastifyBaseLogger } from 'fastify';

import type { S3Settings } from '../config.ts';
import { checkPictureName } from './names.ts';
import {
  CANNOT_SHOW,
  StoreUnavailableError,
  type PictureStore,
  type StoredEntry,
  type StoredObject,
} from './store.ts';

function statusOf(error: unknown): number | undefined {
  return error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
}

/** No such object (a missing bucket is a misconfiguration, not this). */
function isNotFound(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NoSuchKey' || error.name === 'NotFound');
}

interface CallOptions {
  /** The sentence of the 503 answer. */
  unavailable?: string;
  /** A missing object is an answer here, passed on as it is. */
  missingIsAnswer?: boolean;
}

export class S3PictureStore implements PictureStore {
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly timeoutMs: number;
  private readonly log: FastifyBaseLogger;

  constructor(settings: S3Settings, log: FastifyBaseLogger) {
    this.bucket = settings.bucket;
    this.timeoutMs = settings.timeoutMs;
    this.log = log;
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.accessKeyId && settings.secretAccessKey
        ? {
            credentials: {
              accessKeyId: settings.accessKeyId,
              secretAccessKey: settings.secretAccessKey,
            },
          }
        : {}),
      // One retry at most: the caller is waiting, and the deadline below covers both tries.
      maxAttempts: 2,
      requestHandler: { connectionTimeout: settings.timeoutMs, socketTimeout: settings.timeoutMs },
    });
  }

  private key(folder: string, name: string): string {
    checkPictureName(folder, name);
    return `${folder}/${name}`;
  }

  /**
   * Runs one call within the time limit. The limit covers the wait for the store's answer, not
   * the streaming of a body that has begun (that is bounded by the socket's idle limit).
   */
  private async call<T>(
    operation: string,
    key: string,
    run: (abortSignal: AbortSignal) => Promise<T>,
    { unavailable, missingIsAnswer = false }: CallOptions = {},
  ): Promise<T> {
    const controller = new AbortController();
    // A deadline of the network call itself, in real time (not the context's timers, which tests
    // stand still): a store that hangs is given up on whatever the service's clock says.
    const deadline = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      return await run(controller.signal);
    } catch (error) {
      if (missingIsAnswer && isNotFound(error)) throw error;
      const err = error instanceof Error ? error : new Error(String(error));
      this.log.warn(
        {
          operation,
          key,
          failure: {
            name: controller.signal.aborted ? 'TimeoutError' : err.name,
            message: err.message,
          },
          status: statusOf(error),
        },
        'picture store call failed',
      );
      throw new StoreUnavailableError(unavailable, { cause: error });
    } finally {
      clearTimeout(deadline);
    }
  }

  async put(folder: string, name: string, bytes: Buffer, contentType: string): Promise<void> {
    const Key = this.key(folder, name);
    await this.call('put', Key, (abortSignal) =>
      this.client.send(
        new PutObjectCommand({ Bucket: this.bucket, Key, Body: bytes, ContentType: contentType }),
        { abortSignal },
      ),
    );
  }

  async move(folder: string, from: string, to: string): Promise<void> {
    const source = this.key(folder, from);
    const Key = this.key(folder, to);
    // S3 has no rename: copy, then remove the source. The picture is in place once the copy is;
    // a source left behind (a crash, a failed delete) is named by its row, so the sweep settles it.
    await this.call('copy', Key, (abortSignal) =>
      this.client.send(
        new CopyObjectCommand({
          Bucket: this.bucket,
          Key,
          CopySource: encodeURI(`${this.bucket}/${source}`),
        }),
        { abortSignal },
      ),
    );
    await this.remove(folder, from).catch(() => undefined);
  }

  async remove(folder: string, name: string): Promise<void> {
    const Key = this.key(folder, name);
    try {
      await this.call(
        'delete',
        Key,
        (abortSignal) =>
          this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key }), { abortSignal }),
        { missingIsAnswer: true },
      );
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async open(folder: string, name: string): Promise<StoredObject | null> {
    const Key = this.key(folder, name);
    try {
      const answer = await this.call(
        'get',
        Key,
        (abortSignal) =>
          this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key }), { abortSignal }),
        { unavailable: CANNOT_SHOW, missingIsAnswer: true },
      );
      return {
        // In Node the SDK's body is the HTTP response itself, a Readable.
        body: answer.Body as Readable,
        contentType: answer.ContentType,
        length: answer.ContentLength,
      };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async list(folder: string): Promise<StoredEntry[]> {
    const prefix = `${folder}/`;
    const entries: StoredEntry[] = [];
    let token: string | undefined;
    do {
      const page = await this.call('list', prefix, (abortSignal) =>
        this.client.send(
          new ListObjectsV2Command({
            Bucket: this.bucket,
            Prefix: prefix,
            ContinuationToken: token,
          }),
          { abortSignal },
        ),
      );
      for (const object of page.Contents ?? []) {
        const name = object.Key?.slice(prefix.length) ?? '';
        if (!name || name.includes('/')) continue;
        entries.push({ name, modifiedAt: object.LastModified ?? new Date(0) });
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return entries;
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
