/*
 * Places the proof form and the photo viewer over the room screen, both driven by the state in
 * `pipeline`. The form is part of this chunk, while the viewer is loaded on demand, with its own
 * spinner and error screens until it arrives. Every way of closing the viewer goes through
 * `pipeline.closePhotoViewer`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { LazyPart, LOAD_FAILED_MESSAGE } from '@/components/LazyPart';
import { PrimaryButton } from '@/components/PrimaryButton';
import { loadOnce } from '@/core/loadOnce';
import { whenIdle } from '@/core/platform/idle';
import { makeStyles, SIZES } from '@/theme';
import { SubmissionDetailsModal } from './SubmissionDetailsModal';
import type { ProofPipeline } from './useProofPipeline';

// The viewer and its gesture library are a chunk of their own, fetched once the room screen is
// idle and drawn only once a photo was opened.
const loadViewerModule = loadOnce(() => import('./PhotoViewerModal'));
/**
 * Picks the component out of the module for `LazyPart`. It shares `loadViewerModule` with the idle
 * preload below, so both go through the same `loadOnce` wrapper.
 */
const loadViewer = async () => (await loadViewerModule()).PhotoViewerModal;

function ViewerLoading({ onClose }: { onClose: () => void }) {
  const styles = useStyles();

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
      </View>
    </Modal>
  );
}

/**
 * `retry` comes from `LazyPart`; closing instead only hides the viewer and asks for no new load.
 */
function ViewerFailed({ retry, onClose }: { retry: () => void; onClose: () => void }) {
  const styles = useStyles();

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
        <PrimaryButton title="Try Again" onPress={retry} testID="photo-viewer-retry" />
        <PrimaryButton title="Close" onPress={onClose} style={styles.close} />
      </View>
    </Modal>
  );
}

/** The details form and the photo viewer, drawn over the room screen's main view. */
export function ProofOverlays({ pipeline, busy }: { pipeline: ProofPipeline; busy: boolean }) {
  const { visible, uri } = pipeline.photoViewer;
  const close = pipeline.closePhotoViewer;
  const [opened, setOpened] = useState(false);
  // Setting state while rendering is allowed only behind a condition like this; without `!opened`
  // it would loop. The flag never goes back to false, so the viewer stays mounted after closing.
  if (visible && !opened) setOpened(true);

  // What `whenIdle` returns becomes the effect's cleanup. A failed preload is swallowed because
  // the user has not asked for a photo yet; `failure` below covers the case where they have.
  useEffect(() => whenIdle(() => void loadViewerModule().catch(() => undefined)), []);

  // The spinner and the error are drawn only while `visible`, so closing during a slow load clears
  // the screen at once.
  return (
    <>
      <SubmissionDetailsModal
        visible={pipeline.submissionForm.visible}
        problem={pipeline.submissionForm.problem}
        busy={busy}
        onCancel={pipeline.closeSubmissionForm}
        onSubmit={(details) => void pipeline.handleSubmitProof(details)}
      />
      {opened ? (
        <LazyPart
          load={loadViewer}
          props={{ visible, uri, onClose: close }}
          fallback={visible ? <ViewerLoading onClose={close} /> : null}
          failure={(retry) => (visible ? <ViewerFailed retry={retry} onClose={close} /> : null)}
        />
      ) : null}
    </>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SIZES.padding,
      backgroundColor: 'rgba(0, 0, 0, 0.9)',
    },
    message: {
      ...theme.fonts.body3,
      color: '#FFFFFF',
      textAlign: 'center',
      marginBottom: SIZES.padding,
    },
    close: { marginTop: SIZES.base },
  }),
);
