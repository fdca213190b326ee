import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { apiClient } from '../api/ApiClient';
import { serviceMessageOf } from '../api/ApiError';
import type {
  CountResponse,
  ForgotPasswordRequest,
  LoginRequest,
  LoginResponse,
  ResetPasswordRequest,
} from '@tandrel/contract';
import { describeFailure } from '../api/describeFailure';
import { push } from '../push/push';
import { initializeNotifications, removeTokenFromServer } from '../push/registration';
import { keyValueStore } from '../storage/keyValueStore';
import { secureStore } from '../storage/secureStore';
import { removeStoredKey, SIGN_OUT_KEYS, STORED_KEYS } from '../storage/storedKeys';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { decodeClaims, errorText, parseCount, settleWithin } from './sessionRules';

export const LOGIN_FAILED = 'Login failed. Please check your credentials.';
export const FORGOT_FAILED =
  'Failed to send reset link. Please check the email address or try again later.';
export const RESET_FAILED =
  'Failed to reset password. The link may have expired or been used already.';
/** Sign-out never waits longer than this for the service to drop the device token. */
export const SIGN_OUT_WAIT_MS = 5000;

const ASKED_FLAG = STORED_KEYS.notificationAskedFlag.key;

function failureDetail(error: unknown): unknown {
  const body = (error as { data?: unknown } | null)?.data;
  return body ?? describeFailure(error);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [isLoading, setIsLoading] = useState(true);
  const [userToken, setUserToken] = useState<string | null>(null);
  const [userId, setUserId] = useState<number | null>(null);
  const [username, setUsername] = useState<string | null>(null);
  const [unreadCount, setUnreadCount] = useState(0);
  const [unreadMessageCount, setUnreadMessageCount] = useState(0);
  const [showNotificationPrompt, setShowNotificationPrompt] = useState(false);

  // Mirrors of the session read by work that runs later (counter guards, late answers).
  const tokenRef = useRef<string | null>(null);
  const userIdRef = useRef<number | null>(null);
  const generation = useRef(0);
  const tokenRefreshUnsubscribe = useRef<(() => void) | null>(null);
  const signOut = useRef<Promise<void> | null>(null);
  const permissionFlowRunning = useRef(false);

  const applySession = useCallback(
    (token: string | null, claims: { userId: number; username: string | null } | null) => {
      generation.current += 1;
      tokenRef.current = token;
      userIdRef.current = claims?.userId ?? null;
      setUserToken(token);
      setUserId(claims?.userId ?? null);
      setUsername(claims?.username ?? null);
    },
    [],
  );

  const isSignedIn = () => tokenRef.current !== null && userIdRef.current !== null;

  const fetchUnreadCount = useCallback(async () => {
    if (!isSignedIn()) return;
    const session = generation.current;
    try {
      const { data } = await apiClient.get<Partial<CountResponse>>('/notifications/unread-count');
      if (session !== generation.current) return;
      // A count that is not numeric means no badge.
      setUnreadCount(parseCount(data?.count) ?? 0);
    } catch (error) {
      console.log('AUTH DEBUG: Failed to fetch unread count:', describeFailure(error));
    }
  }, []);

  const fetchUnreadMessageCount = useCallback(async () => {
    if (!isSignedIn()) return;
    const session = generation.current;
    try {
      const { data } = await apiClient.get<Partial<CountResponse>>('/chat/unread-count');
      if (session !== generation.current) return;
      const count = parseCount(data?.count);
      if (count === null) {
        console.log('AUTH DEBUG: Failed to parse message count from API:', JSON.stringify(data));
      }
      setUnreadMessageCount(count ?? 0);
    } catch (error) {
      console.log('AUTH DEBUG: Failed to fetch unread message count:', describeFailure(error));
      if (session === generation.current) setUnreadMessageCount(0);
    }
  }, []);

  /** Registers the device; keeps the stop operation of the latest registration only. */
  const startRegistration = useCallback(async (id: number) => {
    const session = generation.current;
    const result = await initializeNotifications(id);
    if (session !== generation.current) {
      // Signed out (or in as someone else) meanwhile: this listener belongs to no session.
      result.unsubscribe();
      return;
    }
    tokenRefreshUnsubscribe.current?.();
    tokenRefreshUnsubscribe.current = result.unsubscribe;
  }, []);

  const checkNotificationStatus = useCallback(
    async (id: number | null) => {
      if (id === null) return;
      try {
        const asked = await keyValueStore.getItem(ASKED_FLAG);
        const status = await push.getPermissionStatus();
        if (!asked) {
          if (status === 'undetermined') {
            setShowNotificationPrompt(true);
            return;
          }
          await keyValueStore.setItem(ASKED_FLAG, 'true');
          await startRegistration(id);
        } else if (status !== 'undetermined') {
          await startRegistration(id);
        }
      } catch (error) {
        console.log('AUTH DEBUG: Error checking notification status:', errorText(error));
      }
    },
    [startRegistration],
  );

  const startSignedInWork = useCallback(
    (id: number) => {
      void checkNotificationStatus(id);
      void fetchUnreadCount();
      void fetchUnreadMessageCount();
    },
    [checkNotificationStatus, fetchUnreadCount, fetchUnreadMessageCount],
  );

  const runLogout = useCallback(async () => {
    const id = userIdRef.current;
    if (id !== null) {
      const inTime = await settleWithin(removeTokenFromServer(id), SIGN_OUT_WAIT_MS);
      if (!inTime) console.log('AUTH DEBUG: Token removal did not answer in time; signing out.');
      await settleWithin(
        push.deleteDeviceToken().catch((error: unknown) => {
          console.log('❌ AUTH DEBUG ERROR: Failed to delete local FCM token:', errorText(error));
        }),
        SIGN_OUT_WAIT_MS,
      );
    }
    if (tokenRefreshUnsubscribe.current) {
      tokenRefreshUnsubscribe.current();
      tokenRefreshUnsubscribe.current = null;
    }
    applySession(null, null);
    setUnreadCount(0);
    setUnreadMessageCount(0);
    setShowNotificationPrompt(false);
    for (const name of SIGN_OUT_KEYS) {
      try {
        await removeStoredKey(name);
      } catch (error) {
        console.log(`AUTH DEBUG: Failed to remove ${STORED_KEYS[name].key}:`, errorText(error));
      }
    }
  }, [applySession]);

  // Taps while a sign-out runs join the running one instead of starting another.
  const logout = useCallback(() => {
    if (!signOut.current) {
      signOut.current = runLogout().finally(() => {
        signOut.current = null;
      });
    }
    return signOut.current;
  }, [runLogout]);

  const login = useCallback(
    async (email: string, password: string) => {
      try {
        const body: LoginRequest = { email, password };
        const { data } = await apiClient.post<Partial<LoginResponse>>('/auth/login', body);
        const accessToken = data?.accessToken;
        const refreshToken = data?.refreshToken;
        if (!accessToken || !refreshToken) throw new Error('The sign-in answer lacks a token');
        const claims = decodeClaims(accessToken);
        // Tokens first, so the first calls of the signed-in screens already carry the bearer.
        await secureStore.setItem(STORED_KEYS.accessToken.key, accessToken);
        await secureStore.setItem(STORED_KEYS.refreshToken.key, refreshToken);
        applySession(accessToken, claims);
        startSignedInWork(claims.userId);
      } catch (error) {
        console.log('AUTH DEBUG: Login failed:', describeFailure(error));
        throw new Error(LOGIN_FAILED);
      }
    },
    [applySession, startSignedInWork],
  );

  const handleNotificationPermissionFlow = useCallback(async () => {
    if (permissionFlowRunning.current) return;
    permissionFlowRunning.current = true;
    try {
      const id = userIdRef.current;
      if (id !== null) {
        await startRegistration(id);
        await keyValueStore.setItem(ASKED_FLAG, 'true');
      }
    } catch (error) {
      console.log('AUTH DEBUG: Error checking notification status:', errorText(error));
    } finally {
      permissionFlowRunning.current = false;
      setShowNotificationPrompt(false);
    }
  }, [startRegistration]);

  const forgotPassword = useCallback(async (email: string) => {
    try {
      const body: ForgotPasswordRequest = { email };
      await apiClient.post('/auth/forgot-password', body);
    } catch (error) {
      console.log('Forgot Password Request Failed:', failureDetail(error));
      throw new Error(serviceMessageOf(error) ?? FORGOT_FAILED);
    }
  }, []);

  const confirmPasswordReset = useCallback(async (token: string, newPassword: string) => {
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
  }, []);

  // Start-up restore, once.
  useEffect(() => {
    const restore = async () => {
      try {
        const token = await secureStore.getItem(STORED_KEYS.accessToken.key);
        if (token) {
          const claims = decodeClaims(token);
          applySession(token, claims);
          startSignedInWork(claims.userId);
        } else {
          console.log('AUTH DEBUG: No existing accessToken found.');
        }
      } catch (error) {
        console.log(`AUTH DEBUG: isLoggedIn error: ${errorText(error)}. Clearing tokens.`);
        await logout();
      } finally {
        setIsLoading(false);
        console.log('AUTH DEBUG: isLoading set to false.');
      }
    };
    void restore();
    return () => {
      tokenRefreshUnsubscribe.current?.();
      tokenRefreshUnsubscribe.current = null;
    };
    // The restore runs once, when the session comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      isLoading,
      userToken,
      userId,
      username,
      unreadCount,
      unreadMessageCount,
      showNotificationPrompt,
      login,
      logout,
      fetchUnreadCount,
      fetchUnreadMessageCount,
      setUnreadCountDirectly: setUnreadCount,
      setUnreadMessageCountDirectly: setUnreadMessageCount,
      setShowNotificationPrompt,
      handleNotificationPermissionFlow,
      forgotPassword,
      confirmPasswordReset,
    }),
    [
      isLoading,
      userToken,
      userId,
      username,
      unreadCount,
      unreadMessageCount,
      showNotificationPrompt,
      login,
      logout,
      fetchUnreadCount,
      fetchUnreadMessageCount,
      handleNotificationPermissionFlow,
      forgotPassword,
      confirmPasswordReset,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
