/*
 * Keeps JSON records with a time limit in the key-value store. Writing stamps a record with its
 * expiry, and reading checks that stamp and removes a record that is past it. Failures are caught
 * and logged here, so to a caller a broken store looks like an empty cache.
 */
import { errorText } from '../errorText';
import { keyValueStore } from './keyValueStore';

export const CACHE_TTL_MS = 300000;

interface CacheRecord<T> {
  data: T;
  timestamp: number;
  expiry?: number;
}

export async function setCacheItem<T>(key: string, data: T): Promise<void> {
  try {
    const now = Date.now();
    const record: CacheRecord<T> = { data, timestamp: now, expiry: now + CACHE_TTL_MS };
    await keyValueStore.setItem(key, JSON.stringify(record));
  } catch (error) {
    console.error(`Error saving cache item ${key}:`, errorText(error));
  }
}

/** Cached data, or null when missing, damaged or expired (valid up to its expiry millisecond). */
export async function getCacheItem<T>(key: string): Promise<T | null> {
  try {
    const text = await keyValueStore.getItem(key);
    if (!text) return null;
    const record = JSON.parse(text) as Partial<CacheRecord<T>> | null;
    // Text such as `null` or `5` is valid JSON but no record, so it counts as a miss.
    if (record === null || typeof record !== 'object') return null;
    // A record without a numeric expiry skips this check and never expires.
    if (typeof record.expiry === 'number' && Date.now() > record.expiry) {
      console.log(`Cache expired for ${key}. Clearing item.`);
      await keyValueStore.removeItem(key);
      return null;
    }
    // Stored null reads like a miss, while 0, false and an empty text come back as they are.
    return record.data ?? null;
  } catch (error) {
    console.error(`Error retrieving cache item ${key}:`, errorText(error));
    return null;
  }
}

export async function clearCacheItem(key: string): Promise<void> {
  try {
    await keyValueStore.removeItem(key);
  } catch (error) {
    console.error(`Error clearing cache item ${key}:`, errorText(error));
  }
}
