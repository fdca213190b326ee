// Runs work once the app is idle (after the first screen has painted and settled), with an upper
// bound so it also runs on a page that never goes idle.
type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, Math.min(timeoutMs, 500));
  return () => clearTimeout(timer);
}
