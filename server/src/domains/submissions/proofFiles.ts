// Keeps proof pictures and their rows together after a crash or a deleted room: a staged picture
// whose row exists is moved into place, and a picture without a row is removed.
import { readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import {
  PENDING_PREFIX,
  publicUrl,
  removeUpload,
  STORED_NAME,
  uploadsDir,
} from '../../http/uploads.ts';

export const PROOF_FOLDER = 'proofs';

export interface SweepResult {
  /** Staged pictures moved into place because their row exists. */
  finished: number;
  /** Pictures (staged or public) removed because no row names them. */
  removed: number;
}

export interface SweepOptions {
  /**
   * Files younger than this are left alone: another process may be between writing the file and
   * committing its row. Zero when this process is the only writer.
   */
  graceMs: number;
}

async function referencedUrls(db: Kysely<Database>, urls: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < urls.length; i += 500) {
    const rows = await db
      .selectFrom('submissions')
      .select('photo_url')
      .where('photo_url', 'in', urls.slice(i, i + 500))
      .execute();
    for (const row of rows) found.add(row.photo_url);
  }
  return found;
}

export async function sweepProofFiles(
  db: Kysely<Database>,
  dataDir: string,
  { graceMs }: SweepOptions,
): Promise<SweepResult> {
  const dir = path.join(uploadsDir(dataDir), PROOF_FOLDER);
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return { finished: 0, removed: 0 };
  }
  const entries = names
    .map((entry) => {
      const pending = entry.startsWith(PENDING_PREFIX);
      const name = pending ? entry.slice(PENDING_PREFIX.length) : entry;
      return { entry, name, pending, url: publicUrl(PROOF_FOLDER, name) };
    })
    .filter((e) => STORED_NAME.test(e.name));
  const referenced = await referencedUrls(
    db,
    entries.map((e) => e.url),
  );

  const result: SweepResult = { finished: 0, removed: 0 };
  const now = Date.now();
  for (const e of entries) {
    const file = path.join(dir, e.entry);
    if (referenced.has(e.url)) {
      if (e.pending) {
        await rename(file, path.join(dir, e.name)).then(
          () => (result.finished += 1),
          () => undefined,
        );
      }
      continue;
    }
    const age = await stat(file).then(
      (s) => now - s.mtimeMs,
      () => -1,
    );
    if (age < graceMs) continue;
    await unlink(file).then(
      () => (result.removed += 1),
      () => undefined,
    );
  }
  return result;
}

/** The photo addresses of a room's proofs, read before the room (and, by cascade, they) go. */
export async function roomProofUrls(db: Kysely<Database>, roomId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('submissions')
    .select('photo_url')
    .where('room_id', '=', roomId)
    .execute();
  return rows.map((r) => r.photo_url);
}

export async function removeProofFiles(dataDir: string, urls: string[]): Promise<void> {
  for (const url of urls) await removeUpload(dataDir, url);
}
