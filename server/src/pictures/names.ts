// How stored pictures are named. Names are always generated here (never taken from the upload),
// so they are unguessable and path-safe; the address the app sees is /uploads/<folder>/<name>
// whichever store holds the bytes.
import { randomBytes } from 'node:crypto';

export const FOLDER = /^[a-z0-9-]{1,40}$/;
const EXTENSION = /^[a-z0-9]{1,8}$/;
export const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,8}$/;
/** A staged picture waits under this prefix until its row is committed; it is never served. */
export const PENDING_PREFIX = '.pending-';

export const PROOF_FOLDER = 'proofs';
export const AVATAR_FOLDER = 'avatars';

/** Throws unless `name` is a stored or staged picture's name in a valid folder. */
export function checkPictureName(folder: string, name: string): void {
  const stored = name.startsWith(PENDING_PREFIX) ? name.slice(PENDING_PREFIX.length) : name;
  if (!FOLDER.test(folder) || !STORED_NAME.test(stored)) {
    throw new Error('not a picture name');
  }
}

export function publicUrl(folder: string, name: string): string {
  return `/uploads/${folder}/${name}`;
}

export function newPictureName(folder: string, extension: string): string {
  if (!FOLDER.test(folder) || !EXTENSION.test(extension)) {
    throw new Error('newPictureName: invalid folder or extension');
  }
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

/** The folder and file name of a stored picture's address, or null for anything else. */
export function parseUploadUrl(url: string): { folder: string; name: string } | null {
  const match = /^\/uploads\/([a-z0-9-]{1,40})\/([a-f0-9]{32}\.[a-z0-9]{1,8})$/.exec(url);
  return match ? { folder: match[1], name: match[2] } : null;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The content type a stored name is served with. */
export function contentTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}
