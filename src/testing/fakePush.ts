/*
 * Builds an in-memory push service whose answers come from a mutable state object and whose events
 * are fired by hand. The adapter's methods read that state when called, so a test can change an
 * answer after the app already holds the adapter. Subscribers are kept in three sets, which the
 * firing functions walk and listenerCounts measures. The module shares one instance, so state and
 * listeners carry over between tests until reset() runs.
 */
import type { PermissionState, PushAdapter, PushNotice } from '../core/push/pushTypes';

type Listener<T> = (value: T) => void;

/** A scriptable push messaging service; tests set its state and fire its events. */
export function createFakePush() {
  // requestPermission answers with requestOutcome but leaves permission untouched, so a test that
  // needs the status to change afterwards must set both.
  const state = {
    permission: 'undetermined' as PermissionState,
    requestOutcome: 'granted' as 'granted' | 'denied',
    deviceToken: 'device-token-1' as string | null,
    tokenError: null as (Error & { code?: string }) | null,
    initialNotification: null as PushNotice | null,
  };
  const tokenListeners = new Set<Listener<string>>();
  const foregroundListeners = new Set<Listener<PushNotice>>();
  const openedListeners = new Set<Listener<PushNotice>>();

  // Each subscription returns its own unsubscribe function. As a Set holds a function once,
  // registering the same listener twice counts as one, and a single unsubscribe removes it.
  const subscribe =
    <T>(set: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };

  const adapter: PushAdapter = {
    getPermissionStatus: jest.fn(async () => state.permission),
    requestPermission: jest.fn(async () => state.requestOutcome),
    getDeviceToken: jest.fn(async () => {
      // An error wins over the token: with both set, the call rejects. A null deviceToken without
      // an error resolves to null.
      if (state.tokenError) throw state.tokenError;
      return state.deviceToken;
    }),
    deleteDeviceToken: jest.fn(async () => undefined),
    onTokenRefresh: jest.fn(subscribe(tokenListeners)),
    onForegroundMessage: jest.fn(subscribe(foregroundListeners)),
    onNotificationOpened: jest.fn(subscribe(openedListeners)),
    getInitialNotification: jest.fn(async () => state.initialNotification),
    ensureDefaultChannel: jest.fn(async () => undefined),
    openAppSettings: jest.fn(async () => undefined),
  };

  return {
    adapter,
    state,
    listenerCounts: () => ({
      tokenRefresh: tokenListeners.size,
      foreground: foregroundListeners.size,
      opened: openedListeners.size,
    }),
    // Listeners run before this returns, so a test whose listeners update React state should call
    // it inside act().
    refreshToken: (token: string) => tokenListeners.forEach((listener) => listener(token)),
    arriveInForeground: (notice: PushNotice) =>
      foregroundListeners.forEach((listener) => listener(notice)),
    openFromBackground: (notice: PushNotice) =>
      openedListeners.forEach((listener) => listener(notice)),
    reset() {
      // The fields are assigned one by one because the adapter and the tests hold this same
      // object; a replacement would leave them on the old one.
      state.permission = 'undetermined';
      state.requestOutcome = 'granted';
      state.deviceToken = 'device-token-1';
      state.tokenError = null;
      state.initialNotification = null;
      tokenListeners.clear();
      foregroundListeners.clear();
      openedListeners.clear();
      // mockClear forgets recorded calls but keeps implementations, so the adapter still works
      // afterwards, and an implementation a test swapped in also stays.
      Object.values(adapter).forEach((fn) => (fn as jest.Mock).mockClear());
    },
  };
}

export type FakePush = ReturnType<typeof createFakePush>;

/** The instance the mocked push module hands to the app (see jest.setup.ts). */
export const fakePush = createFakePush();
