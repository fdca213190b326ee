// Turns a picked photo into the multipart avatar form. The photo is resized to a JPEG first, so a
// phone camera's full-size picture stays well under the service's 5 MB limit.
import { resizeToJpeg } from '@/core/platform/imageResize';
import type { PickedImage } from '@/core/platform/camera';
import { deleteTemporaryFile } from '@/core/platform/tempFile';
import { appendFile } from '@/core/platform/upload';
import { profileService } from '@/services/profileService';

export const AVATAR_MAX_SIDE = 1024;

/** Uploads the picture and answers the stored picture's address. */
export async function sendAvatar(photo: PickedImage): Promise<string> {
  const resized = await resizeToJpeg(photo, { max: AVATAR_MAX_SIDE, compress: 0.8 });
  try {
    const form = new FormData();
    await appendFile(form, 'avatar', { uri: resized.uri, name: 'avatar.jpg', type: 'image/jpeg' });
    const answer = await profileService.uploadAvatar(form);
    const url = answer.data?.avatar_url;
    if (typeof url !== 'string' || !url) throw new Error('The answer carries no picture address');
    return url;
  } finally {
    if (resized.uri !== photo.uri) {
      await deleteTemporaryFile(resized.uri).catch(() => undefined);
    }
  }
}
