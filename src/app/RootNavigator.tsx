import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import { LazyPart } from '../components/LazyPart';
import { ScreenSpinner } from '../components/ScreenSpinner';
import { apiClient } from '../core/api/ApiClient';
import { describeFailure } from '../core/api/describeFailure';
import { loadOnce } from '../core/loadOnce';
import { whenIdle } from '../core/platform/idle';
import { push } from '../core/push/push';
import type { PushNotice } from '../core/push/pushTypes';
import { preloadRealtimeClient } from '../core/realtime/SocketProvider';
import { useAuth } from '../core/session/AuthContext';
import { LoginScreen } from '../screens/account/LoginScreen';
import { notificationSettingsService } from '../services/notificationSettingsService';
import { useTheme } from '../theme';
import { navigationTheme } from '../theme/navigationTheme';
import { buildLinking } from './linking';
import { navigationRef } from './navigationRef';
import { openPendingTarget, openTarget } from './pendingTarget';
import { PushBanner } from './PushBanner';
import { pushDataOf, targetOfPush, type NavigationTarget } from './pushRoutes';
import { Stack } from './rootStack';

// The signed-in app is a chunk of its own; one fetch serves the prefetch and the render, and a
// failed fetch is forgotten so that the next attempt fetches again.
export const loadSignedInApp = loadOnce(() => import('./AppNavigator'));
const loadSignedInNavigator = async () => (await loadSignedInApp()).SignedInNavigator;

export const COLD_START_COUNT_DELAY_MS = 1000;

/** What a push opens: its screen, or null when it only opens the app. */
function targetOfNotice(notice: PushNotice): NavigationTarget | null {
  const data = pushDataOf(notice.data);
  return data ? targetOfPush(data, notice.title) : null;
}

function openNotice(notice: PushNotice): void {
  const target = targetOfNotice(notice);
  if (target) openTarget(target);
}

/**
 * Pushes refresh the bell counter; a foreground one shows the banner, and a tap (on the banner,
 * from the background or from a cold start) opens the push's screen, after sign-in if need be.
 */
function usePushListeners(
  fetchUnreadCount: () => Promise<void>,
  showBanner: (notice: PushNotice) => void,
) {
  const refresh = useEffectEvent(() => fetchUnreadCount());
  const onForeground = useEffectEvent(showBanner);

  useEffect(() => {
    const stopForeground = push.onForegroundMessage((notice) => {
      onForeground(notice);
      void refresh();
    });
    const stopOpened = push.onNotificationOpened((notice) => {
      console.log('Notification caused app to open from background state:', notice.title);
      openNotice(notice);
      void refresh();
    });
    const stopState = navigationRef.addListener('state', openPendingTarget);
    let coldStartTimer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    push
      .getInitialNotification()
      .then((notice) => {
        if (!notice || !active) return;
        console.log('Notification caused app to open from quit state:', notice.title);
        openNotice(notice);
        coldStartTimer = setTimeout(() => void refresh(), COLD_START_COUNT_DELAY_MS);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      stopForeground();
      stopOpened();
      stopState();
      if (coldStartTimer) clearTimeout(coldStartTimer);
    };
  }, []);
}

/** The device's time zone goes to the service once per signed-in session; failures only log. */
function useTimeZoneAfterSignIn(isSignedIn: boolean) {
  useEffect(() => {
    if (!isSignedIn) return;
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!timeZone) return;
    notificationSettingsService
      .sendTimeZone(timeZone)
      .catch((error: unknown) =>
        console.log('Could not send the time zone:', describeFailure(error)),
      );
  }, [isSignedIn]);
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
  const theme = useTheme();
  const isSignedIn = !!userToken;
  const linking = useMemo(() => buildLinking(() => isSignedIn), [isSignedIn]);

  const [banner, setBanner] = useState<PushNotice | null>(null);
  const hideBanner = useCallback(() => setBanner(null), []);

  usePushListeners(fetchUnreadCount, setBanner);
  useTimeZoneAfterSignIn(isSignedIn);

  if (isLoading) return <ScreenSpinner />;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={linking}
      fallback={<ScreenSpinner />}
      onReady={openPendingTarget}
    >
      {userToken ? (
        <LazyPart load={loadSignedInNavigator} props={{}} fallback={<ScreenSpinner />} />
      ) : (
        <SignedOutNavigator />
      )}
      {banner ? (
        <PushBanner
          notice={banner}
          onHide={hideBanner}
          onPress={() => {
            hideBanner();
            openNotice(banner);
          }}
        />
      ) : null}
    </NavigationContainer>
  );
}
