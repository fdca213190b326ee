// Test environment for the app: device facilities are replaced at their adapter boundary.
/* eslint-disable @typescript-eslint/no-require-imports -- lazy requires keep test-file mocks in force */

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));

// Fonts count as loaded: icons otherwise re-render once their font arrives, outside any act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
  useFonts: jest.fn(() => [true, null]),
}));

// Sound playback: the native player does not exist under Jest.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
}));

// The keystore, kept in memory.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// The realtime client: every io() call makes a FakeSocket (see src/testing/fakeSocket.ts).
jest.mock('socket.io-client', () => jest.requireActual('./src/testing/fakeSocket'));

// The push messaging service (see src/testing/fakePush.ts).
jest.mock('./src/core/push/push', () => ({
  push: jest.requireActual('./src/testing/fakePush').fakePush.adapter,
}));

// Modules are required lazily so that a test file's own jest.mock calls still apply.
beforeEach(() => {
  // In a browser the tokens live in localStorage (secureStore.web.ts): there it reads the same
  // values tests seed and check through the keystore's stand-in.
  const values = require('expo-secure-store').__values as Map<string, string> | undefined;
  if (process.env.EXPO_OS === 'web' && values) {
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, String(value)),
      removeItem: (key: string) => void values.delete(key),
    };
    Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  }
  const { routeAlertsInApp } = jest.requireActual('./src/core/dialogs/showAlert');
  routeAlertsInApp(true);
  // Stray calls answer 404 from an empty fake service instead of reaching the network.
  const { apiClient } = require('./src/core/api/ApiClient');
  const { FakeApi } = require('./src/testing/fakeApi');
  apiClient.setAdapter(new FakeApi().adapter);
});

afterEach(async () => {
  const { dialogStore } = require('./src/core/dialogs/dialogStore');
  const { act } = require('react');
  act(() => dialogStore.clear());
  const { fakePush } = require('./src/testing/fakePush');
  fakePush.reset();
  const { resetCreatedSockets } = require('./src/testing/fakeSocket');
  resetCreatedSockets();
  (require('expo-secure-store').__values as Map<string, string> | undefined)?.clear();
  await require('@react-native-async-storage/async-storage').clear();
});
