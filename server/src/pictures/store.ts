// Where picture bytes live: a folder on this machine's disk, or an S3-compatible bucket shared by
// every instance. Stores know nothing of rows; staging.ts and sweep.ts keep the two together.
import type { Readable } from 'node:stream';

import { HttpError } from '../http/errors.ts';

export interface StoredObject {
  body: Readable;
  /** The type the store recorded, when it records one. */
  contentType?: string;
  /** Bytes, when the store says. */
  length?: number;
}

export interface StoredEntry {
  /** The name in its folder, staged ones with their prefix. */
  name: string;
  /** The store's own time of the last write. */
  modifiedAt: Date;
}

export interface PictureStore {
  /** Writes a new picture; an existing name is never overwritten by intent (names are random). */
  put(folder: string, name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Renames a picture in its folder (a staged one into place). */
  move(folder: string, from: string, to: string): Promise<void>;
  /** Removes a picture; one that is already gone is no failure. */
  remove(folder: string, name: string): Promise<void>;
  /** The picture's bytes as a stream, or null when there is no such picture. */
  open(folder: string, name: string): Promise<StoredObject | null>;
  /** Every entry of a folder (an empty list for a folder never written). */
  list(folder: string): Promise<StoredEntry[]>;
  /** Releases connections; the store is not used afterwards. */
  close(): Promise<void>;
}

export const CANNOT_STORE = "Pictures can't be stored right now. Try again in a moment.";
export const CANNOT_SHOW = "Pictures can't be shown right now. Try again in a moment.";

/**
 * The store did not answer in time or answered with a failure of its own: the request that needed
 * it is answered 503 with a sentence, and nothing it started is left half done.
 */
export class StoreUnavailableError extends HttpError {
  constructor(message: string = CANNOT_STORE, options?: { cause?: unknown }) {
    super(503, message);
    this.name = 'StoreUnavailableError';
    if (options?.cause !== undefined) this.cause = options.cause;
  }
}
