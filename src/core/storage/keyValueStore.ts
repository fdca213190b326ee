import AsyncStorage from '@react-native-async-storage/async-storage';

/** Asynchronous string store kept across restarts (AsyncStorage; localStorage on the web). */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
