/*
 * Ties this installation's push token to a user at the service, and unties it again.
 * `initializeNotifications` runs the whole sequence: permission, token, send, then a listener that
 * sends replacement tokens until the caller unsubscribes. Token and server failures are logged and
 * swallowed in the helpers, so they do not break off that sequence. No log message written here
 * includes the token itself.
 */
import { errorText } from '../errorText';
import { apiClient } from '../api/ApiClient';
import { serviceMessageOf, isApiError } from '../api/ApiError';
import type { FcmTokenRemoveRequest, FcmTokenRequest } from '@tandrel/contract';
import { push } from './push';

/**
 * Null, undefined and the empty string mean "no user" in the checks below; 0 passes them as an id.
 * Text ids are turned into numbers for the request, so '4' is sent as 4.
 */
export type UserId = number | string | null | undefined;

export interface RegistrationResult {
  status: 'granted' | 'denied';
  unsubscribe: () => void;
}

const noop = () => undefined;

/**
 * Picks the most specific text: the service's own message, then the API error's description, then
 * a plain Error's message. An empty Error message is turned into undefined because `??` would
 * otherwise keep it and the final fallback would not be reached.
 */
function failureMessage(error: unknown): string {
  return (
    serviceMessageOf(error) ??
    (isApiError(error) ? error.description : undefined) ??
    (error instanceof Error && error.message ? error.message : undefined) ??
    'Unknown API Error'
  );
}

export function requestUserPermission(): Promise<'granted' | 'denied'> {
  return push.requestPermission();
}

export async function getFcmToken(): Promise<string | null> {
  console.log('FCM DEBUG: Attempting to get new token...');
  try {
    const token = await push.getDeviceToken();
    // An empty token is handled like null, so callers get either a usable text or null.
    if (!token) {
      console.warn(
        'FCM DEBUG: The device returned no push token (push messaging is not set up on this device).',
      );
      return null;
    }
    console.log('✅ FCM DEBUG: Token Retrieved Successfully!');
    return token;
  } catch (error) {
    // Anything can be thrown, null included; the empty object keeps the destructuring from
    // throwing inside the catch block.
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    console.error('❌ FCM DEBUG ERROR: The push token request threw an error.');
    console.error('FCM DEBUG ERROR Code:', code);
    console.error('FCM DEBUG ERROR Message:', message);
    return null;
  }
}

export async function sendTokenToServer(userId: UserId, fcmToken: string | null): Promise<void> {
  if (userId === null || userId === undefined || userId === '' || !fcmToken) {
    console.warn('FCM DEBUG: Cannot send FCM token to server: Missing User ID or Token.');
    return;
  }
  console.log(`FCM DEBUG: Sending token to server for user ${userId}...`);
  try {
    const body: FcmTokenRequest = { userId: Number(userId), fcmToken };
    await apiClient.post('/users/fcm-token', body);
    console.log(`✅ FCM DEBUG: Token sent to server successfully for user ${userId}.`);
  } catch (error) {
    console.error(
      `❌ FCM DEBUG ERROR: FAILED to send token to server (HTTP/API Error). Message: ${failureMessage(error)}`,
    );
  }
}

export async function removeTokenFromServer(userId: UserId): Promise<void> {
  console.log(`FCM DEBUG: Requesting server to remove token for user ${userId}.`);
  if (userId === null || userId === undefined || userId === '') {
    console.warn('FCM DEBUG: Cannot remove FCM token from server: User ID is missing.');
    return;
  }
  try {
    const body: FcmTokenRemoveRequest = { userId: Number(userId) };
    await apiClient.post('/users/fcm-token-remove', body);
    console.log(
      `✅ FCM DEBUG: Token removal request sent to server successfully for user ${userId}.`,
    );
  } catch (error) {
    console.error(
      `❌ FCM DEBUG ERROR: Failed to remove token from server. Message: ${failureMessage(error)}`,
    );
  }
}

/**
 * A failure to open the settings is logged only, so a caller needs no error handling.
 */
export async function openAppSettings(): Promise<void> {
  try {
    await push.openAppSettings();
  } catch (error) {
    console.log('FCM DEBUG: Failed to get BundleId for settings link:', errorText(error));
  }
}

export async function initializeNotifications(userId: UserId): Promise<RegistrationResult> {
  console.log(`FCM DEBUG: Starting notification initialization for user ${userId}...`);
  if (userId === null || userId === undefined || userId === '') {
    console.warn('FCM DEBUG: Cannot initialize notifications: User ID is missing.');
    return { status: 'denied', unsubscribe: noop };
  }

  // Permission comes first: unless it is granted, no token is requested and no listener is set up.
  const status = await requestUserPermission();
  console.log(`FCM DEBUG: Permission Status (from requestUserPermission): ${status}`);
  if (status !== 'granted') return { status, unsubscribe: noop };

  const fcmToken = await getFcmToken();
  // A failed send does not reject, so the listener below is set up even then and a later token can
  // still reach the service.
  if (fcmToken) await sendTokenToServer(userId, fcmToken);
  else console.warn('FCM DEBUG: Skipping token send because fcmToken is null.');

  // The listener keeps the `userId` of this call. When the user changes, the caller must
  // unsubscribe, or new tokens would still be sent under the earlier id.
  const stopListening = push.onTokenRefresh((newToken) => {
    console.log('FCM DEBUG: Token refresh event triggered.');
    // Not awaited, as the listener returns nothing; `sendTokenToServer` catches its own request
    // errors, so a failed send leaves no unhandled rejection.
    void sendTokenToServer(userId, newToken);
  });

  return {
    status: 'granted',
    unsubscribe: () => {
      console.log('FCM DEBUG: Removing the token refresh listener.');
      stopListening();
    },
  };
}
