// Caches that belong to one signed-in session. A load opens the cache when it starts; what it
// writes is dropped once that session has ended (a sign-out, or another sign-in since), so a late
// answer can never put one user's data back after sign-out, nor show it to the next user.
import { getCacheItem, setCacheItem } from './cache';
import { STORED_KEYS } from './storedKeys';

/** The cached records of a session (each one is also removed at sign-out). */
export const SESSION_CACHE_NAMES = [
  'userDashboard',
  'userBadges',
  'userRooms',
  'userNotifications',
] as const;
export type SessionCacheName = (typeof SESSION_CACHE_NAMES)[number];

let session = 0;

/** Called by the session provider whenever a session begins or ends. */
export function sessionCacheMoveOn(): void {
  session += 1;
}

export interface SessionCache {
  read<T>(name: SessionCacheName): Promise<T | null>;
  /** Stores the record, unless the session that opened this cache has ended. */
  write<T>(name: SessionCacheName, data: T): Promise<void>;
  /** True while the session that opened this cache lasts. */
  isCurrent(): boolean;
}

/** The caches of the session now running; take it when a load starts, not when it answers. */
export function openSessionCache(): SessionCache {
  const opened = session;
  const isCurrent = () => session === opened;
  return {
    read: (name) => getCacheItem(STORED_KEYS[name].key),
    write: async (name, data) => {
      // Checked right before the write is issued, with nothing awaited between: a sign-out moves
      // the session on before it removes the keys, so its removal always comes after.
      if (!isCurrent()) {
        console.log(`Dropped a cache write of ${name} from a session that has ended.`);
        return;
      }
      await setCacheItem(STORED_KEYS[name].key, data);
    },
    isCurrent,
  };
}
