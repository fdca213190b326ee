// Proof pictures and their rows: the sweep's view of them, and their removal with a room.
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import {
  sweepStoredFiles,
  type StoredFolder,
  type SweepOptions,
  type SweepResult,
} from '../../http/uploadSweep.ts';
import { removeUpload } from '../../http/uploads.ts';

export const PROOF_FOLDER = 'proofs';

export const proofPictures: StoredFolder = {
  folder: PROOF_FOLDER,
  referenced: async (db, urls) => {
    const rows = await db
      .selectFrom('submissions')
      .select('photo_url')
      .where('photo_url', 'in', urls)
      .execute();
    return new Set(rows.map((r) => r.photo_url));
  },
};

export function sweepProofFiles(
  db: Kysely<Database>,
  dataDir: string,
  options: SweepOptions,
): Promise<SweepResult> {
  return sweepStoredFiles(db, dataDir, proofPictures, options);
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
