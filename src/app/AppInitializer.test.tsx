/*
 * Checks AppInitializer alone, with a hand-made auth value instead of the real session provider.
 * The tests cover the start-up order of channel and launch screen, and the two buttons of the
 * notification prompt.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext } from '../core/session/AuthContext';
import { fakePush, makeAuth } from '../test-utils';
import { AppInitializer } from './AppInitializer';

/**
 * Signed out by default, which keeps the signed-in chunk out; the auth value is returned so that a
 * test can inspect its mocks.
 */
function renderInitializer(auth = makeAuth({ userToken: null, userId: null })) {
  render(
    <SafeAreaProvider>
      <AuthContext.Provider value={auth}>
        <AppInitializer />
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  return auth;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['succeeds', null],
  ['fails', new Error('no channel support')],
])('the launch screen is hidden after the channel step, which %s', async (_case, failure) => {
  // Only the next call rejects, and the launch screen must go all the same.
  if (failure) (fakePush.adapter.ensureDefaultChannel as jest.Mock).mockRejectedValueOnce(failure);
  renderInitializer();
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
  expect(fakePush.adapter.ensureDefaultChannel).toHaveBeenCalledTimes(1);
});

test('the prompt shows while asked for; closing it stores the reminder flag and hides it', async () => {
  const auth = renderInitializer(
    makeAuth({ userToken: null, userId: null, showNotificationPrompt: true }),
  );
  expect(await screen.findByText('Enable Notifications 🔔')).toBeTruthy();

  fireEvent.press(screen.getByText('Maybe Later'));
  await waitFor(() => expect(auth.setShowNotificationPrompt).toHaveBeenCalledWith(false));
  expect(await AsyncStorage.getItem('NOTIFICATION_REMINDER_SHOWN_CUSTOM')).toBe('true');

  // The auth value is fixed and its setter a mock, so the prompt is still on screen here and its
  // other button can be pressed.
  fireEvent.press(screen.getByText('Enable Notifications'));
  expect(auth.handleNotificationPermissionFlow).toHaveBeenCalledTimes(1);
});
