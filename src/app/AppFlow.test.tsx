/*
 * Runs the session, socket and dialog providers around AppInitializer as the app does, with a fake
 * API answering the requests. A sign-in through the form, a sign-out and a restored session are
 * followed from start to end. The results are read where the app leaves them: the route from the
 * shared navigationRef, the socket from createdSockets, the token from SecureStore.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../core/dialogs/DialogHost';
import { SocketProvider } from '../core/realtime/SocketProvider';
import { AuthProvider } from '../core/session/AuthProvider';
import { createdSockets, installFakeApi, makeAccessToken } from '../test-utils';
import { AppInitializer } from './AppInitializer';
import { navigationRef } from './navigationRef';
import { loadSignedInApp } from './RootNavigator';

// The signed-in screens load on demand; fetch them first, as the app does while the login screen
// is idle, so the first test to sign in does not wait for Jest to compile them.
beforeAll(async () => {
  await loadSignedInApp();
});

/**
 * Polls, because the route changes only after requests, storage reads and the lazy signed-in chunk
 * have settled.
 */
async function showsRoute(name: string) {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
}

function renderApp() {
  return render(
    <SafeAreaProvider>
      <AuthProvider>
        <SocketProvider>
          <AppInitializer />
        </SocketProvider>
      </AuthProvider>
      <DialogHost />
    </SafeAreaProvider>,
  );
}

describe('app shell', () => {
  test('signs in from the login screen, shows the tabs, and signs out to the login screen', async () => {
    // The replies are registered before rendering, so that requests made on mount already find
    // them.
    const api = installFakeApi();
    const token = makeAccessToken({ userId: 5, username: 'ana', sid: 1 });
    api.on('POST', '/auth/login', { data: { accessToken: token, refreshToken: 'r-1' } });
    api.on('GET', '/notifications/unread-count', { data: { count: 0 } });
    api.on('GET', '/chat/unread-count', { data: { count: 150 } });
    api.on('POST', '/users/fcm-token-remove', { data: { message: 'ok' } });

    renderApp();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));

    await showsRoute('RoomsTab');
    // The uncapped Messages badge.
    expect(await screen.findByText('150')).toBeTruthy();
    // One sign-in opens exactly one socket; a second entry would mean that the provider connected
    // twice.
    expect(createdSockets).toHaveLength(1);

    fireEvent.press(screen.getByTestId('tab-profile'));
    fireEvent.press(await screen.findByTestId('logout-button'));

    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(createdSockets[0].disconnected).toBe(true);
    // The login screen can appear before the token has been deleted, so the storage is polled too.
    await waitFor(async () => expect(await SecureStore.getItemAsync('accessToken')).toBeNull());
  });

  test('restores a stored session at start-up straight into the tabs', async () => {
    // Stored before rendering, since the session is restored at start-up.
    await SecureStore.setItemAsync('accessToken', makeAccessToken({ userId: 9, username: 'bo' }));
    // The pattern covers both the notification and the chat counter.
    installFakeApi().on('GET', /unread-count$/, { data: { count: 0 } });
    renderApp();
    await showsRoute('RoomsTab');
    // Flushes updates still pending before the test ends.
    await act(async () => undefined);
  });
});
