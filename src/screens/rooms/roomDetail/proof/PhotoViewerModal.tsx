import { Ionicons } from '@expo/vector-icons';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { clampZoom } from './proofRules';

interface Props {
  visible: boolean;
  uri: string | null;
  onClose: () => void;
}

/** Pinch and pan through the gesture library; the values drive plain Animated transforms. */
function useZoomAndPan(resetKey: unknown) {
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  const current = useRef({ scale: 1, x: 0, y: 0 });
  // Each gesture keeps its own starting point, so a pan that begins mid-pinch cannot skew it.
  const pinchStart = useRef(1);
  const panStart = useRef({ x: 0, y: 0 });

  useEffect(() => {
    current.current = { scale: 1, x: 0, y: 0 };
    scale.setValue(1);
    translateX.setValue(0);
    translateY.setValue(0);
  }, [resetKey, scale, translateX, translateY]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        pinchStart.current = current.current.scale;
      })
      .onUpdate((event) => {
        const next = clampZoom(pinchStart.current * event.scale);
        current.current.scale = next;
        scale.setValue(next);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => {
        panStart.current = { x: current.current.x, y: current.current.y };
      })
      .onUpdate((event) => {
        current.current.x = panStart.current.x + event.translationX;
        current.current.y = panStart.current.y + event.translationY;
        translateX.setValue(current.current.x);
        translateY.setValue(current.current.y);
      });
    return Gesture.Simultaneous(pinch, pan);
  }, [scale, translateX, translateY]);

  return { gesture, transform: [{ translateX }, { translateY }, { scale }] };
}

export function PhotoViewerModal({ visible, uri, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const { gesture, transform } = useZoomAndPan(visible ? uri : null);

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoomArea: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  close: { position: 'absolute', top: 40, right: 20 },
});
