import { PhotoViewerModal } from './PhotoViewerModal';
import { SubmissionDetailsModal } from './SubmissionDetailsModal';
import type { ProofPipeline } from './useProofPipeline';

/** The details form and the photo viewer, drawn over the room screen's main view. */
export function ProofOverlays({ pipeline, busy }: { pipeline: ProofPipeline; busy: boolean }) {
  return (
    <>
      <SubmissionDetailsModal
        visible={pipeline.submissionForm.visible}
        problem={pipeline.submissionForm.problem}
        busy={busy}
        onCancel={pipeline.closeSubmissionForm}
        onSubmit={(details) => void pipeline.handleSubmitProof(details)}
      />
      <PhotoViewerModal
        visible={pipeline.photoViewer.visible}
        uri={pipeline.photoViewer.uri}
        onClose={pipeline.closePhotoViewer}
      />
    </>
  );
}
