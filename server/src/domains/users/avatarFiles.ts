// Profile pictures for the stored-picture sweep: a picture is kept while a user's row names it.
import type { StoredFolder } from '../../http/uploadSweep.ts';

export const avatarPictures: StoredFolder = {
  folder: 'avatars',
  referenced: async (db, urls) => {
    const rows = await db
      .selectFrom('users')
      .select('avatar_url')
      .where('avatar_url', 'in', urls)
      .execute();
    return new Set(rows.map((r) => r.avatar_url));
  },
};
