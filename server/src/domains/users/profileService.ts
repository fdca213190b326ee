// The signed-in user's own profile: reading it, changing its eight keys and its picture.
import type { Kysely } from 'kysely';

import type { ProfileRecord, UpdateProfileRequest } from '@tandrel/contract';
import type { AppContext } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';
import { cleanUploadedImage, IMAGE_EXTENSION, sniffImageKind } from '../../pictures/images.ts';
import { AVATAR_FOLDER } from '../../pictures/names.ts';
import { removeUploads, storeWithRow } from '../../pictures/staging.ts';
import { requireProfile } from '../identity/userRecord.ts';

/** Avatars are shown small: keep at most this many pixels on the longest side. */
export const AVATAR_MAX_SIDE = 1024;

export async function updateProfile(
  db: Kysely<Database>,
  userId: number,
  update: UpdateProfileRequest,
): Promise<ProfileRecord> {
  if (Object.keys(update).length > 0) {
    await db.updateTable('users').set(update).where('id', '=', userId).execute();
  }
  return requireProfile(db, userId);
}

/**
 * Checks the picture by its bytes, re-encodes it (dropping EXIF), stores it under a new random
 * name and makes it the user's picture; the previous picture's file is removed. A refused picture
 * leaves no file behind.
 */
export async function replaceAvatar(
  ctx: Pick<AppContext, 'db' | 'pictures' | 'pictureStore'>,
  userId: number,
  image: Buffer | null,
): Promise<string> {
  if (!image || image.length === 0) throw badRequest('A picture is required in "avatar".');
  const kind = sniffImageKind(image);
  if (!kind) throw badRequest('The picture must be a JPEG or PNG image.');
  const clean = await cleanUploadedImage(
    ctx.pictures,
    image,
    kind,
    'The picture could not be read as a JPEG or PNG image.',
    AVATAR_MAX_SIDE,
  );
  const previous = await requireProfile(ctx.db, userId);
  // Staged first, public only once the row names it (see pictures/staging.ts).
  const { url, row: replaced } = await storeWithRow(
    ctx.pictureStore,
    AVATAR_FOLDER,
    { bytes: clean.bytes, extension: IMAGE_EXTENSION[kind] },
    {
      write: (next) => swapAvatar(ctx.db, userId, previous.avatar_url, next),
      // Back to the replaced picture, unless another upload has replaced this one meanwhile.
      undo: async (old, next) => {
        await ctx.db
          .updateTable('users')
          .set({ avatar_url: old })
          .where('id', '=', userId)
          .where('avatar_url', '=', next)
          .execute();
      },
    },
  );
  await removeUploads(ctx.pictureStore, [replaced]);
  return url;
}

/**
 * Sets the new address only while the old one is still in place, so of two uploads at once each
 * removes exactly the picture it replaced. Answers the replaced address.
 */
async function swapAvatar(
  db: Kysely<Database>,
  userId: number,
  expected: string,
  next: string,
): Promise<string> {
  let current = expected;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const result = await db
      .updateTable('users')
      .set({ avatar_url: next })
      .where('id', '=', userId)
      .where('avatar_url', '=', current)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) > 0) return current;
    current = (await requireProfile(db, userId)).avatar_url;
  }
  throw new Error('The picture kept changing while it was being replaced.');
}
