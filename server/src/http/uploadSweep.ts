// Keeps stored pictures and the rows that name them together after a crash: a staged picture
// whose row exists is moved into place, and a picture that no row names is removed.
import { readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { dialectOf } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { PENDING_PREFIX, publicUrl, STORED_NAME, uploadsDir } from './uploads.ts';

/** A folder of stored pictures and how to find which of its addresses rows still name. */
export interface StoredFolder {
  folder: string;
  referenced: (db: Kysely<Database>, urls: string[]) => Promise<Set<string>>;
}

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

export async function sweepStoredFiles(
  db: Kysely<Database>,
  dataDir: string,
  { folder, referenced }: StoredFolder,
  { graceMs }: SweepOptions,
): Promise<SweepResult> {
  const dir = path.join(uploadsDir(dataDir), folder);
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
      return { entry, name, pending, url: publicUrl(folder, name) };
    })
    .filter((e) => STORED_NAME.test(e.name));
  const named = new Set<string>();
  const urls = entries.map((e) => e.url);
  for (let i = 0; i < urls.length; i += 500) {
    for (const url of await referenced(db, urls.slice(i, i + 500))) named.add(url);
  }

  const result: SweepResult = { finished: 0, removed: 0 };
  const now = Date.now();
  for (const e of entries) {
    const file = path.join(dir, e.entry);
    if (named.has(e.url)) {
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

const SWEEP_EVERY_MS = 10 * 60_000;
/** Longer than any upload may take between writing its file and committing its row. */
const SHARED_GRACE_MS = 15 * 60_000;

/** Sweeps the folders at start-up and every few minutes while the service runs. */
export async function startUploadSweeps(
  app: FastifyInstance,
  folders: StoredFolder[],
): Promise<void> {
  const { db, config } = app.ctx;
  // SQLite lives in one process's DATA_DIR; with PostgreSQL other processes may be mid-upload.
  const startGrace = dialectOf(db) === 'sqlite' ? 0 : SHARED_GRACE_MS;
  const sweep = async (graceMs: number) => {
    for (const folder of folders) {
      try {
        const result = await sweepStoredFiles(db, config.DATA_DIR, folder, { graceMs });
        if (result.finished + result.removed > 0) {
          app.log.info({ folder: folder.folder, ...result }, 'stored pictures swept');
        }
      } catch (error) {
        app.log.error({ err: error, folder: folder.folder }, 'sweeping stored pictures failed');
      }
    }
  };
  await sweep(startGrace);
  const timer = setInterval(() => void sweep(SHARED_GRACE_MS), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
