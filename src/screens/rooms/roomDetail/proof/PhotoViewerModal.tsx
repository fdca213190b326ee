/*
 * Shows one photo full screen with pinch, pan and button zoom. The gestures and the two zoom
 * buttons drive a single zoom controller, and the image is drawn with that controller's transform.
 * Closing is left to the parent: the close button and the system back request only call `onClose`,
 * and the parent then passes `visible` as false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { createZoomController } from './zoomController';
import { makeStyles } from '@/theme';

interface Props {
  visible: boolean;
  uri: string | null;
  onClose: () => void;
}

/** Pinch and pan come from the gesture library; the controller only turns them into transforms. */
function useZoomAndPan(resetKey: unknown) {
  // The factory is passed, not called, so React runs it once and the same controller lives as long
  // as the component.
  const [zoom] = useState(createZoomController);

  // Any change of the key puts the photo back to its starting position, so zoom never carries over
  // from one photo to the next.
  useEffect(() => {
    zoom.reset();
  }, [resetKey, zoom]);

  // The gesture is built once per controller, so a render in the middle of a pinch does not
  // replace it. `runOnJS(true)` keeps the callbacks on the JavaScript thread, where the
  // controller's methods live.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.onPinchStart())
      .onUpdate((event) => zoom.onPinchUpdate(event.scale));
    // Averaging the touches makes the pan follow the middle of the fingers, so the photo does not
    // jump when one of two fingers lifts.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => zoom.onPanStart())
      .onUpdate((event) => zoom.onPanUpdate(event.translationX, event.translationY));
    // Without this, the gesture that starts first would cancel the other, and two fingers could
    // not zoom and move at once.
    return Gesture.Simultaneous(pinch, pan);
  }, [zoom]);

  // `zoomBy` is handed out apart from its controller, so it must not depend on `this`.
  return { gesture, transform: zoom.transform, zoomBy: zoom.zoomBy };
}

/**
 * The factors are 1.5 and 1 / 1.5, about 0.67, so one press each way multiplies back to 1.
 */
const ZOOM_STEP = 1.5;
const ZOOM_BUTTONS = [
  { label: 'Zoom out', icon: 'remove-circle', factor: 1 / ZOOM_STEP, testID: 'photo-zoom-out' },
  { label: 'Zoom in', icon: 'add-circle', factor: ZOOM_STEP, testID: 'photo-zoom-in' },
] as const;

export function PhotoViewerModal({ visible, uri, onClose }: Props) {
  const styles = useStyles();

  const { width, height } = useWindowDimensions();
  // The key is null while hidden, so closing and reopening the same photo goes uri, null, uri and
  // still resets the zoom.
  const { gesture, transform, zoomBy } = useZoomAndPan(visible ? uri : null);

  return (
    <Modal
      aria-label="Photo proof"
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
    >
      {/* A modal is its own window on phones: gestures need their own root there. */}
      <GestureHandlerRootView style={styles.backdrop}>
        <View style={styles.centre} testID="photo-viewer">
          <GestureDetector gesture={gesture}>
            <View style={[styles.zoomArea, { width, height: height * 0.9 }]} collapsable={false}>
              {uri ? (
                <Animated.Image
                  source={{ uri }}
                  resizeMode="contain"
                  accessibilityLabel="Proof photo"
                  testID="photo-viewer-image"
                  style={{ width, height: height * 0.8, transform }}
                />
              ) : null}
            </View>
          </GestureDetector>
        </View>
        <View style={styles.zoomButtons}>
          {ZOOM_BUTTONS.map(({ label, icon, factor, testID }) => (
            <Pressable
              key={testID}
              onPress={() => zoomBy(factor)}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={testID}
              hitSlop={8}
            >
              <Ionicons name={icon} size={40} color="#FFFFFF" />
            </Pressable>
          ))}
        </View>
        <Pressable
          style={styles.close}
          onPress={onClose}
          role="button"
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          testID="photo-viewer-close"
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={48} color="#FFFFFF" />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    zoomArea: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    close: { position: 'absolute', top: 40, right: 20 },
    zoomButtons: {
      position: 'absolute',
      bottom: 32,
      alignSelf: 'center',
      flexDirection: 'row',
      gap: 32,
    },
  }),
);
