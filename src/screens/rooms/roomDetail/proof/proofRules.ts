// Pure rules of the proof flow: texts of the dialogs, the form check, the upload's file name and
// the choice of which submission a card's actions show.
import { serviceMessageOf } from '@/core/api/ApiError';

export const PROOF_TEXTS = {
  permissionDeniedTitle: 'Permission Denied',
  permissionDeniedMessage: 'Cannot upload proof without camera access.',
  cameraErrorTitle: 'Camera Error',
  unknownCameraError:
    'Unknown camera error. Please ensure sufficient storage and memory are available.',
  noAssetTitle: 'Error',
  noAssetMessage: 'Could not capture image data. No asset returned.',
  incompleteTitle: 'Incomplete Details',
  incompleteMessage:
    'Please fill in all required fields (approach, time complexity, and space complexity).',
  uploadFailedTitle: 'Upload Failed',
  networkError: 'Network error: Could not reach the server.',
  unexpectedError: 'An unexpected error occurred.',
  successTitle: 'Success!',
  successMessage: 'Your proof has been submitted and is awaiting approval.',
  ownDetailsTitle: 'Your Submission Details',
  ownRecordedMessage: 'Your proof for this problem is recorded.',
  viewPhoto: 'View Photo Proof',
  chooserTitle: 'View a Submission',
  chooserMessage: 'Choose a user to see their submission pic, approach, and complexity.',
} as const;

/** The three texts of the details form, as typed. */
export interface ProofDetails {
  approach: string;
  timeComplexity: string;
  spaceComplexity: string;
}

export const EMPTY_PROOF_DETAILS: ProofDetails = {
  approach: '',
  timeComplexity: '',
  spaceComplexity: '',
};

/** Every field must hold something besides spaces; the texts themselves are sent untrimmed. */
export function areProofDetailsComplete(details: ProofDetails): boolean {
  return (
    details.approach.trim() !== '' &&
    details.timeComplexity.trim() !== '' &&
    details.spaceComplexity.trim() !== ''
  );
}

export function submissionFormTitle(problem: { title?: string | null } | null | undefined): string {
  return `Submission Details for: ${problem?.title || 'Problem'}`;
}

export function cameraErrorMessage(errorMessage: string | null | undefined): string {
  return `ImagePicker Error: ${errorMessage || PROOF_TEXTS.unknownCameraError}`;
}

/** The success text, with the unlocked badges' names in received order when there are any. */
export function successMessage(newBadges: unknown): string {
  const names = Array.isArray(newBadges)
    ? newBadges
        .map((badge: unknown) =>
          badge && typeof badge === 'object' ? (badge as { name?: unknown }).name : undefined,
        )
        .filter((name): name is string => typeof name === 'string' && name !== '')
    : [];
  if (names.length === 0) return PROOF_TEXTS.successMessage;
  return `${PROOF_TEXTS.successMessage}\n\n🎉 Badge Unlocked: ${names.join(', ')}!`;
}

/**
 * The service's message wins; a request that went out but brought no message back is a network
 * failure; anything that failed before the request (no photo, resizing) is unexpected.
 */
export function uploadFailureMessage(error: unknown, requestSent: boolean): string {
  const fromService = serviceMessageOf(error);
  if (fromService) return fromService;
  return requestSent ? PROOF_TEXTS.networkError : PROOF_TEXTS.unexpectedError;
}

/**
 * The resized file's own name, taken from a file address; picture addresses without a file name
 * (blob:, data:) get "upload_{now}.jpg".
 */
export function proofFileName(uri: string, now: number): string {
  const fallback = `upload_${now}.jpg`;
  if (/^(blob|data):/i.test(uri)) return fallback;
  const path = uri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    const decoded = decodeURIComponent(name);
    return decoded.trim() === '' ? fallback : decoded;
  } catch {
    return name.trim() === '' ? fallback : name;
  }
}

interface SubmissionText {
  approach?: string | null;
  time_complexity?: string | null;
  space_complexity?: string | null;
}

function orNA(value: string | null | undefined): string {
  return value ? value : 'N/A';
}

export function submissionDetailsText(submission: SubmissionText): string {
  return (
    `Approach:\n${orNA(submission.approach)}\n\n` +
    `Time Complexity: ${orNA(submission.time_complexity)}\n` +
    `Space Complexity: ${orNA(submission.space_complexity)}`
  );
}

export function submissionDetailsTitle(username: string | null | undefined): string {
  return `${username ?? ''}'s Submission`;
}

export function chooserButtonText(username: string | null | undefined): string {
  return `View ${username ?? ''}'s Algorithm`;
}

interface OwnedSubmission {
  problem_id: unknown;
  user_id: unknown;
}

/** The first of the problem's submissions made by the signed-in user (ids compared as numbers). */
export function findOwnSubmission<T extends OwnedSubmission>(
  submissions: readonly T[] | null | undefined,
  problemId: unknown,
  userId: number | string | null | undefined,
): T | undefined {
  if (!submissions || userId === null || userId === undefined) return undefined;
  const own = Number(userId);
  const problem = Number(problemId);
  return submissions.find(
    (submission) => Number(submission.problem_id) === problem && Number(submission.user_id) === own,
  );
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

/** The photo viewer's zoom stays between half and five times the fitted size. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}
