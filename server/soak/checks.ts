// After a soak: every write the service acknowledged is in the database, every proof has its
// picture and every picture its proof, and nothing is left half-stored.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Kysely } from 'kysely';

import { openDatabase } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';
import { DiskPictureStore, uploadsDir } from '../src/pictures/diskStore.ts';
import { proofPictures } from '../src/pictures/folders.ts';
import { PENDING_PREFIX } from '../src/pictures/names.ts';
import { sweepStoredFiles } from '../src/pictures/sweep.ts';
import type { Acknowledged } from './load.ts';

export interface CheckResult {
  writesChecked: number;
  lost: string[];
  orphans: string[];
  /** Staged pictures the sweep finished or removed before the check (see checkStore). */
  swept: number;
}

async function inChunks<T>(values: T[], read: (chunk: T[]) => Promise<void>): Promise<void> {
  for (let i = 0; i < values.length; i += 500) await read(values.slice(i, i + 500));
}

async function check(
  db: Kysely<Database>,
  dataDir: string,
  acks: Acknowledged,
): Promise<CheckResult> {
  const result: CheckResult = { writesChecked: 0, lost: [], orphans: [], swept: 0 };

  const rooms = new Map<number, string>();
  await inChunks(
    acks.rooms.map((r) => r.id),
    async (ids) => {
      for (const row of await db
        .selectFrom('rooms')
        .select(['id', 'name'])
        .where('id', 'in', ids)
        .execute()) {
        rooms.set(row.id, row.name);
      }
    },
  );
  for (const room of acks.rooms) {
    if (rooms.get(room.id) !== room.name) result.lost.push(`room ${room.id}`);
  }

  const proofs = new Map<number, string>();
  await inChunks(
    acks.submissions.map((s) => s.id),
    async (ids) => {
      const rows = await db
        .selectFrom('submissions')
        .select(['id', 'photo_url'])
        .where('id', 'in', ids)
        .execute();
      for (const row of rows) proofs.set(row.id, row.photo_url);
    },
  );
  for (const proof of acks.submissions) {
    if (proofs.get(proof.id) !== proof.photoUrl) result.lost.push(`proof ${proof.id}`);
  }

  const requests = new Set<number>();
  await inChunks(acks.joinRequests, async (ids) => {
    for (const row of await db
      .selectFrom('room_join_requests')
      .select('id')
      .where('id', 'in', ids)
      .execute()) {
      requests.add(row.id);
    }
  });
  for (const id of acks.joinRequests) if (!requests.has(id)) result.lost.push(`join request ${id}`);

  const feedback = new Set<string>();
  await inChunks(acks.feedback, async (texts) => {
    const rows = await db
      .selectFrom('feedback')
      .select('feedback_text')
      .where('feedback_text', 'in', texts)
      .execute();
    for (const row of rows) feedback.add(row.feedback_text);
  });
  for (const text of acks.feedback) if (!feedback.has(text)) result.lost.push(`feedback "${text}"`);

  result.writesChecked =
    acks.rooms.length + acks.submissions.length + acks.joinRequests.length + acks.feedback.length;

  // Pictures and rows, both ways.
  const dir = path.join(uploadsDir(dataDir), 'proofs');
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const named = new Set(
    (await db.selectFrom('submissions').select('photo_url').execute()).map((r) =>
      path.basename(r.photo_url),
    ),
  );
  for (const file of files) {
    if (file.startsWith(PENDING_PREFIX)) result.orphans.push(`staged file ${file}`);
    else if (!named.has(file)) result.orphans.push(`file without a proof ${file}`);
  }
  const present = new Set(files);
  for (const name of named)
    if (!present.has(name)) result.orphans.push(`proof without its file ${name}`);
  return result;
}

/**
 * `sweepFirst`: pictures shared by several instances. A restarted instance cannot tell a picture
 * its killed self left half-stored from one another instance is storing, so it leaves staged
 * files to the periodic sweep once they are old enough; here, with every instance stopped, that
 * sweep runs before the check, as it would later.
 */
export async function checkStore(
  databaseUrl: string,
  dataDir: string,
  acks: Acknowledged,
  { sweepFirst = false }: { sweepFirst?: boolean } = {},
): Promise<CheckResult> {
  const { db } = openDatabase(databaseUrl);
  try {
    const swept = sweepFirst
      ? await sweepStoredFiles(db, new DiskPictureStore(uploadsDir(dataDir)), proofPictures, {
          graceMs: 0,
        })
      : null;
    const result = await check(db, dataDir, acks);
    return { ...result, swept: swept ? swept.finished + swept.removed : 0 };
  } finally {
    await db.destroy();
  }
}
