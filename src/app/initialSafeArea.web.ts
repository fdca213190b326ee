import type { Metrics } from 'react-native-safe-area-context';

/**
 * Browsers: the window's size and no insets from the start, so the first render draws the screen
 * instead of waiting a render for the provider to measure; real insets (a notch) follow at once.
 */
export function initialSafeArea(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
