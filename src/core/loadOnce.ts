/**
 * A load (typically an `import()` of a chunk) run at most once at a time: callers share the
 * pending or finished load, and a failed one is forgotten so that the next call tries again
 * (a dropped network must not stick for the rest of the session).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
