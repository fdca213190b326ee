// The folders of stored pictures and the rows that name them: proofs by their submission,
// profile pictures by their user. The sweep keeps a picture while a row names it.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { AVATAR_FOLDER, PROOF_FOLDER } from './names.ts';

/** A folder of stored pictures and how to find which of its addresses rows still name. */
export interface StoredFolder {
  folder: string;
  referenced: (db: Kysely<Database>, urls: string[]) => Promise<Set<string>>;
}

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

export const avatarPictures: StoredFolder = {
  folder: AVATAR_FOLDER,
  referenced: async (db, urls) => {
    const rows = await db
      .selectFrom('users')
      .select('avatar_url')
      .where('avatar_url', 'in', urls)
      .execute();
    return new Set(rows.map((r) => r.avatar_url));
  },
};

export const PICTURE_FOLDERS: readonly StoredFolder[] = [proofPictures, avatarPictures];

/** The photo addresses of a room's proofs, read before the room (and, by cascade, they) go. */
export async function roomProofUrls(db: Kysely<Database>, roomId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('submissions')
    .select('photo_url')
    .where('room_id', '=', roomId)
    .execute();
  return rows.map((r) => r.photo_url);
}
