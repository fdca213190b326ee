// The upload of one proof: resize, build the multipart form in its fixed part order, send it,
// and remove the temporary resized picture afterwards whatever happened.
import { describeFailure } from '@/core/api/describeFailure';
import { resizeToJpeg } from '@/core/platform/imageResize';
import { deleteTemporaryFile } from '@/core/platform/tempFile';
import { appendFile } from '@/core/platform/upload';
import { submissionService } from '@/services/submissionService';
import { proofFileName, type ProofDetails } from './proofRules';

export const PROOF_MAX_SIDE = 1280;
export const PROOF_JPEG_QUALITY = 0.8;

export interface ProofPhoto {
  uri: string;
  width?: number;
  height?: number;
}

export interface ProofUploadInput {
  roomId: number | string;
  problemId: number | string;
  photo: ProofPhoto | null | undefined;
  details: ProofDetails;
}

/**
 * Failures come back as values, so callers branch on ok instead of catching. requestSent lets the
 * failure text tell a lost connection from a problem on the device.
 */
export type ProofUploadOutcome =
  { ok: true; newBadges: unknown } | { ok: false; error: unknown; requestSent: boolean };

/** The form parts in the order the service reads them; texts go as typed. */
export async function buildProofForm(
  file: { uri: string; name: string },
  input: Omit<ProofUploadInput, 'photo'>,
): Promise<FormData> {
  const form = new FormData();
  // Awaited so that the picture is in the form before the text parts; otherwise roomId could be
  // appended first and the order would change.
  await appendFile(form, 'proofImage', { uri: file.uri, name: file.name, type: 'image/jpeg' });
  form.append('roomId', String(input.roomId));
  form.append('problemId', String(input.problemId));
  form.append('approach', input.details.approach);
  form.append('timeComplexity', input.details.timeComplexity);
  form.append('spaceComplexity', input.details.spaceComplexity);
  return form;
}

export async function uploadProof(
  input: ProofUploadInput,
  now: () => number = Date.now,
): Promise<ProofUploadOutcome> {
  // Stays undefined until resizing succeeds, which tells the finally block whether a temporary
  // file exists.
  let resizedUri: string | undefined;
  let requestSent = false;
  try {
    if (!input.photo?.uri) throw new Error('No photo to upload');
    const resized = await resizeToJpeg(input.photo, {
      max: PROOF_MAX_SIDE,
      compress: PROOF_JPEG_QUALITY,
    });
    resizedUri = resized.uri;
    const form = await buildProofForm(
      { uri: resized.uri, name: proofFileName(resized.uri, now()) },
      input,
    );
    // Set after the form is built and just before the call, so a failure while resizing or
    // building counts as not sent, and a rejected call counts as sent.
    requestSent = true;
    const answer = await submissionService.createSubmission(form);
    return { ok: true, newBadges: answer.data?.newBadges };
  } catch (error) {
    return { ok: false, error, requestSent };
  } finally {
    if (resizedUri) {
      // The catch belongs here because a rejection inside finally would replace the outcome
      // already being returned.
      await deleteTemporaryFile(resizedUri).catch((error: unknown) =>
        console.log('Could not remove the resized photo:', describeFailure(error)),
      );
    }
  }
}
