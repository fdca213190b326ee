// Stored uploads live under DATA_DIR/uploads and are served at /uploads/…. Names are always
// generated here (never taken from the upload), so they are unguessable and path-safe.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

const FOLDER = /^[a-z0-9-]{1,40}$/;
const EXTENSION = /^[a-z0-9]{1,8}$/;

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export interface StoredUpload {
  /** Public address, e.g. /uploads/proofs/3f9c….jpg */
  url: string;
  filePath: string;
}

export async function storeUpload(
  dataDir: string,
  folder: string,
  bytes: Buffer,
  extension: string,
): Promise<StoredUpload> {
  if (!FOLDER.test(folder) || !EXTENSION.test(extension)) {
    throw new Error('storeUpload: invalid folder or extension');
  }
  const dir = path.join(uploadsDir(dataDir), folder);
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  const filePath = path.join(dir, name);
  await writeFile(filePath, bytes, { flag: 'wx' });
  return { url: `/uploads/${folder}/${name}`, filePath };
}

/** Removes a stored upload by its public address; anything outside the uploads folder is ignored. */
export async function removeUpload(dataDir: string, url: string): Promise<void> {
  const match = /^\/uploads\/([a-z0-9-]{1,40})\/([a-f0-9]{32}\.[a-z0-9]{1,8})$/.exec(url);
  if (!match) return;
  await unlink(path.join(uploadsDir(dataDir), match[1], match[2])).catch(() => undefined);
}
