import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo } from 'react';

import { LazyPart } from '../components/LazyPart';
import { ScreenSpinner } from '../components/ScreenSpinner';
import { apiClient } from '../core/api/ApiClient';
import { loadOnce } from '../core/loadOnce';
import { showAlert } from '../core/dialogs/showAlert';
import { whenIdle } from '../core/platform/idle';
import { push } from '../core/push/push';
import { preloadRealtimeClient } from '../core/realtime/SocketProvider';
import { useAuth } from '../core/session/AuthContext';
import { LoginScreen } from '../screens/account/LoginScreen';
import { buildLinking } from './linking';
import { navigationRef } from './navigationRef';
import { Stack } from './rootStack';

// The signed-in app is a chunk of its own; one fetch serves the prefetch and the render, and a
// failed fetch is forgotten so that the next attempt fetches again.
export const loadSignedInApp = loadOnce(() => import('./AppNavigator'));
const loadSignedInNavigator = async () => (await loadSignedInApp()).SignedInNavigator;

export const COLD_START_COUNT_DELAY_MS = 1000;

/** Foreground alerts and opened notifications refresh the bell counter; taps navigate nowhere. */
function usePushListeners(fetchUnreadCount: () => Promise<void>) {
  const refresh = useEffectEvent(() => fetchUnreadCount());

  useEffect(() => {
    const stopForeground = push.onForegroundMessage((notice) => {
      showAlert(notice.title ?? '', notice.body);
      void refresh();
    });
    const stopOpened = push.onNotificationOpened((notice) => {
      console.log('Notification caused app to open from background state:', notice.title);
      void refresh();
    });
    let coldStartTimer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    push
      .getInitialNotification()
      .then((notice) => {
        if (!notice || !active) return;
        console.log('Notification caused app to open from quit state:', notice.title);
        coldStartTimer = setTimeout(() => void refresh(), COLD_START_COUNT_DELAY_MS);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      stopForeground();
      stopOpened();
      if (coldStartTimer) clearTimeout(coldStartTimer);
    };
  }, []);
}

// The other signed-out screens are in the same bundle, but their modules (code and styles) run
// only when one is first shown, not before the login screen can draw.
/* eslint-disable @typescript-eslint/no-require-imports */
const registerScreen = () =>
  (
    require('../screens/account/RegisterScreen') as typeof import('../screens/account/RegisterScreen')
  ).RegisterScreen;
const forgotPasswordScreen = () =>
  (
    require('../screens/account/passwordReset/ForgotPasswordScreen') as typeof import('../screens/account/passwordReset/ForgotPasswordScreen')
  ).ForgotPasswordScreen;
const resetPasswordScreen = () =>
  (
    require('../screens/account/passwordReset/ResetPasswordScreen') as typeof import('../screens/account/passwordReset/ResetPasswordScreen')
  ).ResetPasswordScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

function SignedOutNavigator() {
  // Fetched while the user reads and types, so signing in does not wait for it.
  useEffect(
    () =>
      whenIdle(() => {
        loadSignedInApp().catch(() => undefined);
        apiClient.prefetch();
        preloadRealtimeClient();
      }),
    [],
  );
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" getComponent={registerScreen} />
      <Stack.Screen name="ForgotPassword" getComponent={forgotPasswordScreen} />
      <Stack.Screen name="ResetPasswordScreen" getComponent={resetPasswordScreen} />
    </Stack.Navigator>
  );
}

export function RootNavigator() {
  const { isLoading, userToken, fetchUnreadCount } = useAuth();
  const isSignedIn = !!userToken;
  const linking = useMemo(() => buildLinking(() => isSignedIn), [isSignedIn]);

  usePushListeners(fetchUnreadCount);

  if (isLoading) return <ScreenSpinner />;

  return (
    <NavigationContainer ref={navigationRef} linking={linking} fallback={<ScreenSpinner />}>
      {userToken ? (
        <LazyPart load={loadSignedInNavigator} props={{}} fallback={<ScreenSpinner />} />
      ) : (
        <SignedOutNavigator />
      )}
    </NavigationContainer>
  );
}
