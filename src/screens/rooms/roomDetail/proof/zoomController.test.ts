/*
 * Drives the zoom controller with the calls a gesture would make and reads the result through
 * state(). Each gesture starts by storing the current value, and its updates are relative to that
 * start, not to the previous update.
 */
import { createZoomController } from './zoomController';

describe('createZoomController', () => {
  it('zooms from where the last pinch ended, within half and five times', () => {
    const zoom = createZoomController();
    zoom.onPinchStart();
    zoom.onPinchUpdate(2);
    expect(zoom.state().scale).toBe(2);
    zoom.onPinchStart();
    zoom.onPinchUpdate(2);
    expect(zoom.state().scale).toBe(4);
    // Still the second pinch, which began at 2: 2 × 3 is 6, cut to 5.
    zoom.onPinchUpdate(3);
    expect(zoom.state().scale).toBe(5);
    zoom.onPinchStart();
    zoom.onPinchUpdate(0.01);
    expect(zoom.state().scale).toBe(0.5);
  });

  it('pans from where the last pan ended, and a pan starting mid-pinch leaves the zoom alone', () => {
    const zoom = createZoomController();
    zoom.onPanStart();
    zoom.onPanUpdate(30, -10);
    zoom.onPanStart();
    zoom.onPanUpdate(5, 5);
    expect(zoom.state()).toEqual({ scale: 1, x: 35, y: -5 });

    zoom.onPinchStart();
    zoom.onPinchUpdate(1.5);
    zoom.onPanStart();
    // The pinch began at 1, so the result is 2; had the pan moved that start to 1.5, it would be
    // 3.
    zoom.onPinchUpdate(2);
    expect(zoom.state().scale).toBe(2);
  });

  it('steps the zoom for the buttons within the same limits, and a pinch goes on from there', () => {
    const zoom = createZoomController();
    const steps: [number, number][] = [
      [2, 2],
      [2, 4],
      [2, 5],
      [0.1, 0.5],
      [1.5, 0.75],
    ];
    // Factors build on the limited value: 4 × 2 stops at 5, then 5 × 0.1 gives 0.5.
    for (const [factor, expected] of steps) {
      zoom.zoomBy(factor);
      expect(zoom.state().scale).toBeCloseTo(expected);
    }
    zoom.onPinchStart();
    zoom.onPinchUpdate(2);
    expect(zoom.state().scale).toBeCloseTo(1.5);
  });

  it('starts over after a reset', () => {
    const zoom = createZoomController();
    zoom.onPinchStart();
    zoom.onPinchUpdate(3);
    zoom.onPanStart();
    zoom.onPanUpdate(10, 10);
    zoom.reset();
    expect(zoom.state()).toEqual({ scale: 1, x: 0, y: 0 });
    zoom.onPinchUpdate(2);
    expect(zoom.state().scale).toBe(2);
  });
});
