// Keeps stored pictures and the rows that name them together after a crash: a staged picture
// whose row exists is moved into place, and a picture that no row names is removed. It runs at
// start-up and then periodically on one instance at a time (a lease), on whichever store is set.
import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';

import type { AppContext } from '../context.ts';
import { dialectOf } from '../db/database.ts';
import { claimLease } from '../db/leases.ts';
import type { Database } from '../db/schema.ts';
import type { StoredFolder } from './folders.ts';
import { PENDING_PREFIX, publicUrl, STORED_NAME } from './names.ts';
import type { PictureStore } from './store.ts';

export interface SweepResult {
  /** Staged pictures moved into place because their row exists. */
  finished: number;
  /** Pictures (staged or public) removed because no row names them. */
  removed: number;
}

export interface SweepOptions {
  /**
   * Pictures younger than this are left alone: another process may be between writing the picture
   * and committing its row. Zero when this process is the only writer.
   */
  graceMs: number;
  /** The wall-clock time ages are measured to (now, unless a test moves it). */
  now?: Date;
}

export async function sweepStoredFiles(
  db: Kysely<Database>,
  store: PictureStore,
  { folder, referenced }: StoredFolder,
  { graceMs, now = new Date() }: SweepOptions,
): Promise<SweepResult> {
  const entries = (await store.list(folder))
    .map((entry) => {
      const pending = entry.name.startsWith(PENDING_PREFIX);
      const name = pending ? entry.name.slice(PENDING_PREFIX.length) : entry.name;
      return { ...entry, stored: name, pending, url: publicUrl(folder, name) };
    })
    .filter((e) => STORED_NAME.test(e.stored));
  const named = new Set<string>();
  const urls = [...new Set(entries.map((e) => e.url))];
  for (let i = 0; i < urls.length; i += 500) {
    for (const url of await referenced(db, urls.slice(i, i + 500))) named.add(url);
  }

  const result: SweepResult = { finished: 0, removed: 0 };
  for (const e of entries) {
    if (named.has(e.url)) {
      if (e.pending) {
        await store.move(folder, e.name, e.stored).then(
          () => (result.finished += 1),
          () => undefined,
        );
      }
      continue;
    }
    // Ages are read against the wall clock: the store stamps its writes with real time.
    if (now.getTime() - e.modifiedAt.getTime() < graceMs) continue;
    await store.remove(folder, e.name).then(
      () => (result.removed += 1),
      () => undefined,
    );
  }
  return result;
}

export const SWEEP_EVERY_MS = 10 * 60_000;
/** Longer than any upload may take between writing its picture and committing its row. */
export const SHARED_GRACE_MS = 15 * 60_000;
/** Shorter than the period, so the next pass may go to any instance. */
const LEASE_MS = 5 * 60_000;
const LEASE_NAME = 'picture-sweep';

type SweepContext = Pick<AppContext, 'db' | 'clock' | 'pictureStore'>;

/** One pass over the folders; a folder that fails is logged and the others are still swept. */
export async function sweepFolders(
  ctx: SweepContext,
  folders: readonly StoredFolder[],
  graceMs: number,
  log: FastifyBaseLogger,
): Promise<void> {
  for (const folder of folders) {
    try {
      const result = await sweepStoredFiles(ctx.db, ctx.pictureStore, folder, { graceMs });
      if (result.finished + result.removed > 0) {
        log.info({ folder: folder.folder, ...result }, 'stored pictures swept');
      }
    } catch (error) {
      log.error({ err: error, folder: folder.folder }, 'sweeping stored pictures failed');
    }
  }
}

/** One periodic pass, if this holder gets the lease; false while another instance holds it. */
export async function leasedSweep(
  ctx: SweepContext,
  holder: string,
  folders: readonly StoredFolder[],
  log: FastifyBaseLogger,
): Promise<boolean> {
  if (!(await claimLease(ctx.db, LEASE_NAME, holder, ctx.clock.now(), LEASE_MS))) return false;
  await sweepFolders(ctx, folders, SHARED_GRACE_MS, log);
  return true;
}

/** Sweeps the folders at start-up and every few minutes while the service runs. */
export const pictureSweeps: FastifyPluginAsync<{ folders: readonly StoredFolder[] }> = async (
  app,
  { folders },
) => {
  const { ctx } = app;
  const holder = randomUUID();
  const failed = (error: unknown) =>
    app.log.error({ err: error }, 'sweeping stored pictures failed');

  // SQLite lives in one process's DATA_DIR: at start-up nobody else is mid-upload, and a lease
  // left by this process before a crash must not hold back the repair. With PostgreSQL other
  // instances may be mid-upload, and one of them may be sweeping.
  if (dialectOf(ctx.db) === 'sqlite') await sweepFolders(ctx, folders, 0, app.log);
  else await leasedSweep(ctx, holder, folders, app.log).catch(failed);

  let running: Promise<unknown> | null = null;
  const timer = ctx.timers.every(SWEEP_EVERY_MS, () => {
    if (running) return;
    running = leasedSweep(ctx, holder, folders, app.log)
      .catch(failed)
      .finally(() => {
        running = null;
      });
  });
  app.addHook('onClose', async () => {
    timer.cancel();
    await running;
  });
};
