// Reads the multipart proof form. The picture is held in memory (the upload limit keeps it
// small); its original file name and declared type are ignored on purpose.
import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../../http/errors.ts';

export const PROOF_IMAGE_FIELD = 'proofImage';

const TEXT_FIELDS = [
  'roomId',
  'problemId',
  'approach',
  'timeComplexity',
  'spaceComplexity',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

export interface ProofForm {
  image: Buffer | null;
  fields: Partial<Record<TextField, string>>;
}

/**
 * The cast widens the tuple so that includes accepts an arbitrary string; a true result narrows
 * the name to a key of fields.
 */
function isTextField(name: string): name is TextField {
  return (TEXT_FIELDS as readonly string[]).includes(name);
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export async function readProofForm(
  request: FastifyRequest,
  uploadLimit: number,
): Promise<ProofForm> {
  if (!request.isMultipart()) {
    throw badRequest('A proof is sent as a multipart form with the photo in "proofImage".');
  }
  const form: ProofForm = { image: null, fields: {} };
  try {
    // Parts arrive as a stream, in the order the client sent them, so each file must be consumed
    // before the loop can move on.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== PROOF_IMAGE_FIELD || form.image !== null) {
          // Drains the refused file, since an unread part would hold up the rest of the request.
          part.file.resume();
          throw badRequest('Only one photo, in "proofImage", may be sent with a proof.');
        }
        form.image = await part.toBuffer();
      } else if (isTextField(part.fieldname) && form.fields[part.fieldname] === undefined) {
        // The first value of a field wins: roomId sent as 5 and then 7 stays 5. Unknown field
        // names are skipped without an error.
        form.fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      // Turns bytes into whole megabytes for the message: a limit of 5242880 gives 5.
      const megabytes = Math.floor(uploadLimit / (1024 * 1024));
      throw new HttpError(413, `The photo is too large (at most ${megabytes} MB).`);
    }
    throw error;
  }
  return form;
}
