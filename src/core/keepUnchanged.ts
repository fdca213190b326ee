// Structural sharing for data loaded again: a reload answers equal data as new objects, and
// memoised rows compare by identity. keepUnchanged hands back the previous value wherever the new
// one is equal to it, so only what really changed renders again.

type Json = unknown;

function isPlainObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Equal as JSON data: primitives, arrays and plain objects, key order ignored. */
export function deepEqual(a: Json, b: Json): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]))
    );
  }
  return false;
}

/**
 * `next`, except that every part equal to the same part of `previous` is `previous`'s object:
 * the whole value, each array item (matched by its `id` when items have one, else by position)
 * and each property of a plain object.
 */
export function keepUnchanged<T>(previous: T, next: T): T {
  if (deepEqual(previous, next)) return previous;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const byId = new Map<unknown, unknown>();
    for (const item of previous) {
      if (isPlainObject(item) && 'id' in item) byId.set(item.id, item);
    }
    return next.map((item: unknown, index) => {
      const before =
        isPlainObject(item) && 'id' in item && byId.has(item.id)
          ? byId.get(item.id)
          : previous[index];
      return keepUnchanged(before, item);
    }) as T;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const out: Record<string, Json> = {};
    for (const [key, value] of Object.entries(next)) out[key] = keepUnchanged(previous[key], value);
    return out as T;
  }
  return next;
}
