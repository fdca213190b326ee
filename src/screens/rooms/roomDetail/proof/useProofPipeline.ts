// The proof flow of the room screen: permission, capture, the details form, the upload with its
// success and failure dialogs, and the viewing of one's own and other members' proofs.
import { useCallback, useRef, useState } from 'react';

import { onBackend } from '@/core/settings';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert, showChoice } from '@/core/dialogs';
import { useLatest } from '@/core/hooks/useLatest';
import { captureOnePhoto, requestCameraPermission } from '@/core/platform/camera';
import { playSound } from '@/core/platform/sound';
import type { DailyProblem, RoomSubmission } from '@tandrel/contract';
import { submissionService } from '@/services/submissionService';
import {
  PROOF_TEXTS,
  cameraErrorMessage,
  chooserButtonText,
  findOwnSubmission,
  submissionDetailsText,
  submissionDetailsTitle,
  successMessage,
  uploadFailureMessage,
  type ProofDetails,
} from './proofRules';
import { uploadProof, type ProofPhoto } from './uploadProof';

const successSound = require('@/assets/sounds/success.mp3') as number;

const CAMERA_RATIONALE = {
  title: 'Camera Permission',
  message: 'This app needs access to your camera to take a photo of your solved problem.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

/** The picker cannot cap the picture's size itself; the upload resizes it within 1280 × 1280. */
const CAPTURE_OPTIONS = { quality: 0.8 } as const;

export interface SubmissionFormState {
  visible: boolean;
  problem: DailyProblem | null;
  photo: ProofPhoto | null;
}

export interface PhotoViewerState {
  visible: boolean;
  uri: string | null;
}

export interface UseProofPipelineArgs {
  /** Missing only when the screen was opened without one; then no card exists to start a flow. */
  roomId: number | undefined;
  userId: number | string | null | undefined;
  /** The screen's busy flag, shared with the journey start. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Today's submissions of the room grouped by problem id. */
  submissionsByProblem: Readonly<Record<string, readonly RoomSubmission[]>>;
  /** The room screen's load (not a refresh), run after the success dialog's "OK". */
  fetchRoomData: () => void;
}

const HIDDEN_FORM: SubmissionFormState = { visible: false, problem: null, photo: null };
const HIDDEN_VIEWER: PhotoViewerState = { visible: false, uri: null };

export function useProofPipeline(args: UseProofPipelineArgs) {
  const [uploadingProblemId, setUploadingProblemId] = useState<number | null>(null);
  const [submissionForm, setSubmissionForm] = useState<SubmissionFormState>(HIDDEN_FORM);
  const [photoViewer, setPhotoViewer] = useState<PhotoViewerState>(HIDDEN_VIEWER);

  // Handlers read the latest inputs.
  const latest = useLatest(args);
  // Set at once, before the screen's busy flag has re-rendered.
  const uploading = useRef(false);
  // One permission request and camera at a time, even for taps faster than a re-render.
  const capturing = useRef(false);

  const setBusy = useCallback(
    (value: boolean) => {
      uploading.current = value;
      latest.current.setBusy(value);
    },
    [latest],
  );

  const openPhotoViewer = useCallback((uri: string) => setPhotoViewer({ visible: true, uri }), []);
  const closePhotoViewer = useCallback(() => setPhotoViewer(HIDDEN_VIEWER), []);
  const closeSubmissionForm = useCallback(() => setSubmissionForm(HIDDEN_FORM), []);

  const captureProofPhoto = useCallback(async (problem: DailyProblem) => {
    let allowed = false;
    try {
      allowed = await requestCameraPermission(CAMERA_RATIONALE);
    } catch (error) {
      console.warn('Camera permission request failed:', describeFailure(error));
    }
    if (!allowed) {
      showAlert(PROOF_TEXTS.permissionDeniedTitle, PROOF_TEXTS.permissionDeniedMessage);
      return;
    }

    let capture: Awaited<ReturnType<typeof captureOnePhoto>>;
    try {
      capture = await captureOnePhoto(CAPTURE_OPTIONS);
    } catch (error) {
      const message = error instanceof Error ? error.message : undefined;
      showAlert(PROOF_TEXTS.cameraErrorTitle, cameraErrorMessage(message));
      return;
    }
    if (capture.status === 'cancelled') return;
    if (!capture.photo?.uri) {
      showAlert(PROOF_TEXTS.noAssetTitle, PROOF_TEXTS.noAssetMessage);
      return;
    }
    const { uri, width, height } = capture.photo;
    setSubmissionForm({ visible: true, problem, photo: { uri, width, height } });
  }, []);

  const handleDonePress = useCallback(
    async (problem: DailyProblem) => {
      if (latest.current.busy || uploading.current || capturing.current) return;
      capturing.current = true;
      try {
        await captureProofPhoto(problem);
      } finally {
        capturing.current = false;
      }
    },
    [latest, captureProofPhoto],
  );

  const submitForm = useLatest(submissionForm);

  /** Runs with texts the form has already checked; they go out untrimmed. */
  const handleSubmitProof = useCallback(
    async (details: ProofDetails) => {
      const { problem, photo } = submitForm.current;
      const { roomId } = latest.current;
      if (!problem || roomId === undefined || uploading.current) return;

      setBusy(true);
      setUploadingProblemId(problem.id);
      try {
        const outcome = await uploadProof({ roomId, problemId: problem.id, photo, details });
        if (outcome.ok) {
          playSound(successSound);
          const message = successMessage(outcome.newBadges);
          closeSubmissionForm();
          showAlert(PROOF_TEXTS.successTitle, message, [
            { text: 'OK', onPress: () => latest.current.fetchRoomData() },
          ]);
        } else {
          console.log('Upload/Submission error:', describeFailure(outcome.error));
          showAlert(
            PROOF_TEXTS.uploadFailedTitle,
            uploadFailureMessage(outcome.error, outcome.requestSent),
          );
        }
      } finally {
        setUploadingProblemId(null);
        setBusy(false);
      }
    },
    [latest, submitForm, closeSubmissionForm, setBusy],
  );

  const showDetailsAlert = useCallback(
    (title: string, submission: RoomSubmission) => {
      showAlert(title, submissionDetailsText(submission), [
        {
          text: PROOF_TEXTS.viewPhoto,
          // Photo addresses are relative to the service; phones need the full address.
          onPress: () => openPhotoViewer(onBackend(submission.photo_url)),
        },
        { text: 'OK', style: 'cancel' },
      ]);
    },
    [openPhotoViewer],
  );

  const showSubmissionDetails = useCallback(
    (submission: RoomSubmission) =>
      showDetailsAlert(submissionDetailsTitle(submission.username), submission),
    [showDetailsAlert],
  );

  /**
   * The own proof of a completed problem. The status list can report a problem as done while
   * today's list holds no own record yet: today's submissions are asked for once more then.
   */
  const handleViewMySubmission = useCallback(
    async (problem: Pick<DailyProblem, 'id'>) => {
      const { roomId, userId, submissionsByProblem } = latest.current;
      let own = findOwnSubmission(submissionsByProblem[String(problem.id)], problem.id, userId);
      if (!own && roomId !== undefined) {
        try {
          const answer = await submissionService.getTodaysSubmissions(roomId);
          own = findOwnSubmission(answer.data, problem.id, latest.current.userId);
        } catch (error) {
          console.log("Failed to reload today's submissions:", describeFailure(error));
        }
      }
      if (own) showDetailsAlert(PROOF_TEXTS.ownDetailsTitle, own);
      else showAlert(PROOF_TEXTS.ownDetailsTitle, PROOF_TEXTS.ownRecordedMessage, [{ text: 'OK' }]);
    },
    [latest, showDetailsAlert],
  );

  const handleViewOthersSubmissions = useCallback(
    (submissions: readonly RoomSubmission[]) => {
      if (submissions.length === 0) return;
      if (submissions.length === 1) {
        showSubmissionDetails(submissions[0]);
        return;
      }
      // A list dialog on every platform: a phone's alert holds only a few buttons.
      showChoice(
        PROOF_TEXTS.chooserTitle,
        PROOF_TEXTS.chooserMessage,
        submissions.map((submission) => ({
          text: chooserButtonText(submission.username),
          onPress: () => showSubmissionDetails(submission),
        })),
        'Cancel',
      );
    },
    [showSubmissionDetails],
  );

  return {
    uploadingProblemId,
    submissionForm,
    photoViewer,
    handleDonePress,
    handleSubmitProof,
    closeSubmissionForm,
    handleViewMySubmission,
    handleViewOthersSubmissions,
    showSubmissionDetails,
    openPhotoViewer,
    closePhotoViewer,
  };
}

export type ProofPipeline = ReturnType<typeof useProofPipeline>;
