// The session's conversations with the service and the device stores, without React: each one
// either yields what the reducer needs or fails with the text the user is shown.
import type {
  CountResponse,
  ForgotPasswordRequest,
  LoginRequest,
  LoginResponse,
  LogoutRequest,
  ResetPasswordRequest,
} from '@tandrel/contract';

import { apiClient } from '../api/ApiClient';
import { serviceMessageOf } from '../api/ApiError';
import { describeFailure } from '../api/describeFailure';
import { secureStore } from '../storage/secureStore';
import { removeStoredKey, SIGN_OUT_KEYS, STORED_KEYS } from '../storage/storedKeys';
import type { Claims } from './sessionReducer';
import { errorText } from '../errorText';
import { decodeClaims, parseCount } from './sessionRules';

export const LOGIN_FAILED = 'Login failed. Please check your credentials.';
export const FORGOT_FAILED =
  'Failed to send reset link. Please check the email address or try again later.';
export const RESET_FAILED =
  'Failed to reset password. The link may have expired or been used already.';

export interface StoredSession {
  token: string;
  claims: Claims;
}

function failureDetail(error: unknown): unknown {
  const body = (error as { data?: unknown } | null)?.data;
  return body ?? describeFailure(error);
}

/** The stored session, or null when none is stored; fails when the token does not decode. */
export async function readStoredSession(): Promise<StoredSession | null> {
  const token = await secureStore.getItem(STORED_KEYS.accessToken.key);
  return token ? { token, claims: decodeClaims(token) } : null;
}

/** True when it is already known, without waiting, that no session is stored (the web). */
export function noStoredSessionNow(): boolean {
  return secureStore.isEmptyNow(STORED_KEYS.accessToken.key);
}

/** Signs in and stores both tokens, so the first calls afterwards already carry the bearer. */
export async function signIn(email: string, password: string): Promise<StoredSession> {
  try {
    const body: LoginRequest = { email, password };
    const { data } = await apiClient.post<Partial<LoginResponse>>('/auth/login', body);
    const accessToken = data?.accessToken;
    const refreshToken = data?.refreshToken;
    if (!accessToken || !refreshToken) throw new Error('The sign-in answer lacks a token');
    const claims = decodeClaims(accessToken);
    await secureStore.setItem(STORED_KEYS.accessToken.key, accessToken);
    await secureStore.setItem(STORED_KEYS.refreshToken.key, refreshToken);
    return { token: accessToken, claims };
  } catch (error) {
    console.log('AUTH DEBUG: Login failed:', describeFailure(error));
    throw new Error(LOGIN_FAILED);
  }
}

/** The stored refresh token, which names this device's session on the service. */
export async function readRefreshToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(STORED_KEYS.refreshToken.key);
  } catch (error) {
    console.log('AUTH DEBUG: Failed to read the refresh token:', errorText(error));
    return null;
  }
}

/**
 * Ends this device's session on the service: its refresh token stops working and its sockets
 * close. Never fails; a failure is logged (the keys are removed on the device either way).
 */
export async function endServerSession(refreshToken: string | null): Promise<void> {
  if (!refreshToken) return;
  try {
    const body: LogoutRequest = { refreshToken };
    await apiClient.post('/auth/logout', body);
  } catch (error) {
    console.log('AUTH DEBUG: Failed to end the session on the service:', describeFailure(error));
  }
}

/** Removes the session's stored keys one by one; a key that fails is logged, the rest still go. */
export async function removeSessionKeys(): Promise<void> {
  for (const name of SIGN_OUT_KEYS) {
    try {
      await removeStoredKey(name);
    } catch (error) {
      console.log(`AUTH DEBUG: Failed to remove ${STORED_KEYS[name].key}:`, errorText(error));
    }
  }
}

/** The bell's count; a count that is not numeric means no badge. Fails like the call. */
export async function loadUnreadCount(): Promise<number> {
  const { data } = await apiClient.get<Partial<CountResponse>>('/notifications/unread-count');
  return parseCount(data?.count) ?? 0;
}

/** The Messages badge's count; a count that is not numeric is logged and counts as 0. */
export async function loadUnreadMessageCount(): Promise<number> {
  const { data } = await apiClient.get<Partial<CountResponse>>('/chat/unread-count');
  const count = parseCount(data?.count);
  if (count === null) {
    console.log('AUTH DEBUG: Failed to parse message count from API:', JSON.stringify(data));
  }
  return count ?? 0;
}

export async function requestPasswordReset(email: string): Promise<void> {
  try {
    const body: ForgotPasswordRequest = { email };
    await apiClient.post('/auth/forgot-password', body);
  } catch (error) {
    console.log('Forgot Password Request Failed:', failureDetail(error));
    throw new Error(serviceMessageOf(error) ?? FORGOT_FAILED);
  }
}

export async function confirmPasswordReset(token: string, newPassword: string): Promise<void> {
  if (!token || !newPassword) {
    console.log(
      'Password Reset Confirmation Failed:',
      'Missing token or new password. Cannot complete reset.',
    );
    throw new Error(RESET_FAILED);
  }
  try {
    const body: ResetPasswordRequest = { token, newPassword };
    await apiClient.post('/auth/reset-password', body);
  } catch (error) {
    console.log('Password Reset Confirmation Failed:', failureDetail(error));
    throw new Error(serviceMessageOf(error) ?? RESET_FAILED);
  }
}
