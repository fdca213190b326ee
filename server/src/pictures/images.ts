// Uploaded pictures are judged by their bytes, never by their name or declared type, and are
// decoded and encoded again before they are stored: that drops EXIF (camera, place, time) and
// anything else riding along in the file.
import type Sharp from 'sharp';

import { badRequest, HttpError } from '../http/errors.ts';
import type { WorkGate } from '../http/workGate.ts';

export type ImageKind = 'jpeg' | 'png';

// sharp and its native image library cost about 20 MB of memory: loaded with the first picture
// (the module system keeps it loaded after that).
async function loadSharp(): Promise<typeof Sharp> {
  return (await import('sharp')).default;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The kind of picture the bytes begin with, or null when they are neither JPEG nor PNG. */
export function sniffImageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
    return 'png';
  }
  return null;
}

export const IMAGE_EXTENSION: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png' };

/** Longest side kept; the app sends at most 1280 px, so this only tames odd uploads. */
export const MAX_IMAGE_SIDE = 4096;
/**
 * Refuse pictures that would decode to more pixels than this (a small file can be a huge image).
 * The app sends at most 1280 × 1280; 4096 × 4096 leaves room for other clients and cameras.
 */
export const MAX_INPUT_PIXELS = 4096 * 4096;
export const TOO_MANY_PIXELS = `The picture is too large (at most ${Math.floor(MAX_INPUT_PIXELS / 1_000_000)} megapixels).`;

export class UnreadableImageError extends Error {
  constructor() {
    super('The picture could not be read.');
    this.name = 'UnreadableImageError';
  }
}

/** The picture's header announces more pixels than MAX_INPUT_PIXELS. */
export class TooManyPixelsError extends Error {
  constructor() {
    super(TOO_MANY_PIXELS);
    this.name = 'TooManyPixelsError';
  }
}

export interface CleanImage {
  kind: ImageKind;
  bytes: Buffer;
}

/**
 * Decodes the picture and encodes it again in the same format, upright (the EXIF orientation is
 * applied before the metadata is dropped) and at most `maxSide` on its longest side.
 * Throws UnreadableImageError for bytes that only look like a picture, and TooManyPixelsError,
 * judged from the header alone, before anything is decoded.
 */
export async function reencodeImage(
  bytes: Buffer,
  kind: ImageKind,
  maxSide: number = MAX_IMAGE_SIDE,
): Promise<CleanImage> {
  const sharp = await loadSharp();
  let size: { width?: number; height?: number };
  try {
    size = await sharp(bytes).metadata();
  } catch {
    throw new UnreadableImageError();
  }
  if (!size.width || !size.height) throw new UnreadableImageError();
  if (size.width * size.height > MAX_INPUT_PIXELS) throw new TooManyPixelsError();
  try {
    const pipeline = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({
        width: maxSide,
        height: maxSide,
        fit: 'inside',
        withoutEnlargement: true,
      });
    const output =
      kind === 'jpeg'
        ? await pipeline.jpeg({ quality: 85, mozjpeg: true }).toBuffer()
        : await pipeline.png({ compressionLevel: 9 }).toBuffer();
    return { kind, bytes: output };
  } catch {
    throw new UnreadableImageError();
  }
}

/**
 * An uploaded picture re-encoded through the decode gate, its refusals turned into answers: 400
 * with `unreadable` for bytes that are no picture, 413 for one with too many pixels.
 */
export async function cleanUploadedImage(
  gate: WorkGate,
  bytes: Buffer,
  kind: ImageKind,
  unreadable: string,
  maxSide?: number,
): Promise<CleanImage> {
  try {
    return await gate.run(() => reencodeImage(bytes, kind, maxSide));
  } catch (error) {
    if (error instanceof UnreadableImageError) throw badRequest(unreadable);
    if (error instanceof TooManyPixelsError) throw new HttpError(413, error.message);
    throw error;
  }
}
