// Stored uploads live under DATA_DIR/uploads and are served at /uploads/…. Names are always
// generated here (never taken from the upload), so they are unguessable and path-safe.
//
// A picture that belongs to a row is written in two steps: staged under a hidden ".pending-"
// name (never served), then moved to its public name once the row is committed. A crash in
// between leaves a staged file that the start-up sweep either finishes (the row exists) or
// removes (it does not), so neither a file nor a row outlives the other.
import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';

const FOLDER = /^[a-z0-9-]{1,40}$/;
const EXTENSION = /^[a-z0-9]{1,8}$/;
export const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,8}$/;
export const PENDING_PREFIX = '.pending-';

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export interface StoredUpload {
  /** Public address, e.g. /uploads/proofs/3f9c….jpg */
  url: string;
  filePath: string;
}

export interface StagedUpload extends StoredUpload {
  /** Moves the staged file to its public name. */
  commit: () => Promise<void>;
  /** Removes the staged file (the row was not written). */
  discard: () => Promise<void>;
}

export function publicUrl(folder: string, name: string): string {
  return `/uploads/${folder}/${name}`;
}

async function writeDurably(filePath: string, bytes: Buffer): Promise<void> {
  const handle = await open(filePath, 'wx', 0o600);
  try {
    await handle.writeFile(bytes);
    // On disk before it can be renamed into place: a power loss never shows a half picture.
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export async function stageUpload(
  dataDir: string,
  folder: string,
  bytes: Buffer,
  extension: string,
): Promise<StagedUpload> {
  if (!FOLDER.test(folder) || !EXTENSION.test(extension)) {
    throw new Error('stageUpload: invalid folder or extension');
  }
  const dir = path.join(uploadsDir(dataDir), folder);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  const filePath = path.join(dir, name);
  const pendingPath = path.join(dir, `${PENDING_PREFIX}${name}`);
  await writeDurably(pendingPath, bytes).catch(async (error: unknown) => {
    // A write that failed part-way (a full disk) leaves no empty file for the sweep.
    await unlink(pendingPath).catch(() => undefined);
    throw error;
  });
  return {
    url: publicUrl(folder, name),
    filePath,
    commit: () => rename(pendingPath, filePath),
    discard: () => unlink(pendingPath).catch(() => undefined),
  };
}

/** Stores a file that needs no row (or whose row is written afterwards by the caller). */
export async function storeUpload(
  dataDir: string,
  folder: string,
  bytes: Buffer,
  extension: string,
): Promise<StoredUpload> {
  const staged = await stageUpload(dataDir, folder, bytes, extension);
  await staged.commit();
  return { url: staged.url, filePath: staged.filePath };
}

/** The folder and file name of a stored upload's address, or null for anything else. */
export function parseUploadUrl(url: string): { folder: string; name: string } | null {
  const match = /^\/uploads\/([a-z0-9-]{1,40})\/([a-f0-9]{32}\.[a-z0-9]{1,8})$/.exec(url);
  return match ? { folder: match[1], name: match[2] } : null;
}

/** Removes a stored upload by its public address; anything outside the uploads folder is ignored. */
export async function removeUpload(dataDir: string, url: string): Promise<void> {
  const parsed = parseUploadUrl(url);
  if (!parsed) return;
  await unlink(path.join(uploadsDir(dataDir), parsed.folder, parsed.name)).catch(() => undefined);
}
