import { Animated } from 'react-native';

import { clampZoom } from './proofRules';

/**
 * Turns the gesture library's pinch scale and pan translation into transforms. Each gesture keeps
 * its own starting point, so a pan that begins mid-pinch cannot skew the zoom.
 */
export function createZoomController() {
  const scale = new Animated.Value(1);
  const translateX = new Animated.Value(0);
  const translateY = new Animated.Value(0);
  const current = { scale: 1, x: 0, y: 0 };
  let pinchStart = 1;
  let panStart = { x: 0, y: 0 };

  return {
    transform: [{ translateX }, { translateY }, { scale }],
    state: () => ({ ...current }),
    onPinchStart() {
      pinchStart = current.scale;
    },
    onPinchUpdate(gestureScale: number) {
      current.scale = clampZoom(pinchStart * gestureScale);
      scale.setValue(current.scale);
    },
    /** Step zoom for the buttons: a mouse has no pinch. */
    zoomBy(factor: number) {
      current.scale = clampZoom(current.scale * factor);
      scale.setValue(current.scale);
    },
    onPanStart() {
      panStart = { x: current.x, y: current.y };
    },
    onPanUpdate(translationX: number, translationY: number) {
      current.x = panStart.x + translationX;
      current.y = panStart.y + translationY;
      translateX.setValue(current.x);
      translateY.setValue(current.y);
    },
    reset() {
      current.scale = 1;
      current.x = 0;
      current.y = 0;
      pinchStart = 1;
      panStart = { x: 0, y: 0 };
      scale.setValue(1);
      translateX.setValue(0);
      translateY.setValue(0);
    },
  };
}

export type ZoomController = ReturnType<typeof createZoomController>;
