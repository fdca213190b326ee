import type { SecureStore } from './secureStoreTypes';

// Browsers have no keystore: the tokens live in localStorage (documented in the README).
function storage(): Storage {
  return window.localStorage;
}

export const secureStore: SecureStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
  isEmptyNow: (key) => {
    try {
      return storage().getItem(key) === null;
    } catch {
      // Storage blocked by the browser: the restore finds out and reports it.
      return false;
    }
  },
};
