// Reads the multipart picture form: one file part, "avatar". The file's name and declared type
// are ignored; the bytes decide.
import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../../http/errors.ts';

export const AVATAR_FIELD = 'avatar';
export const AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Gives null when the form holds no file part; replaceAvatar turns that into a 400.
 */
export async function readAvatarForm(
  request: FastifyRequest,
  uploadLimit: number,
): Promise<Buffer | null> {
  if (!request.isMultipart()) {
    throw badRequest('A picture is sent as a multipart form with the file in "avatar".');
  }
  // The lower limit wins: with an uploadLimit of 2 MB the parser stops at 2 MB, and the 413 below
  // names 2 MB rather than 5.
  const limit = Math.min(AVATAR_LIMIT_BYTES, uploadLimit);
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: limit } })) {
      if (part.type !== 'file') continue;
      // A second picture is refused instead of quietly replacing the first. The refused part is
      // drained before the throw, since an unread file stream would hold up the multipart parser.
      if (part.fieldname !== AVATAR_FIELD || image !== null) {
        part.file.resume();
        throw badRequest('Send one picture, in "avatar".');
      }
      image = await part.toBuffer();
    }
  } catch (error) {
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      const megabytes = Math.floor(limit / (1024 * 1024));
      throw new HttpError(413, `The picture is too large (at most ${megabytes} MB).`);
    }
    throw error;
  }
  return image;
}
