// The session at the root of the app: a thin shell that runs the side effects and feeds their
// outcomes to the pure session reducer (sessionReducer.ts).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { describeFailure } from '../api/describeFailure';
import { push } from '../push/push';
import { removeTokenFromServer } from '../push/registration';
import { AuthContext, type AuthContextValue } from './AuthContext';
import {
  confirmPasswordReset,
  endServerSession,
  loadUnreadCount,
  loadUnreadMessageCount,
  noStoredSessionNow,
  readRefreshToken,
  readStoredSession,
  removeSessionKeys,
  requestPasswordReset,
  signIn,
  type StoredSession,
} from './sessionCalls';
import {
  initialSession,
  isSignedIn,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionReducer';
import { errorText } from '../errorText';
import { sessionCacheMoveOn } from '../storage/sessionCache';
import { settleWithin } from './sessionRules';
import { useDeviceRegistration } from './useDeviceRegistration';

export { FORGOT_FAILED, LOGIN_FAILED, RESET_FAILED } from './sessionCalls';
/** Sign-out never waits longer than this for the service (device token, then the session). */
export const SIGN_OUT_WAIT_MS = 5000;
export const ACCOUNT_DELETED_NOTICE = 'Your account was deleted.';

/** Where storage can say at once that no session is kept, the first render is already signed out. */
function startingSession(): SessionState {
  return noStoredSessionNow()
    ? sessionReducer(initialSession, { type: 'restoreFinished' })
    : initialSession;
}

/**
 * The reducer run at once on every action, so work started right after a sign-in (the counter
 * fetches) already sees the new session, before React has rendered it.
 */
function useSessionStore() {
  const [state, setState] = useState<SessionState>(startingSession);
  const current = useRef(state);
  const dispatch = useCallback((action: SessionAction) => {
    const before = current.current.generation;
    current.current = sessionReducer(current.current, action);
    // Cache writes of the session that just ended are dropped from now on.
    if (current.current.generation !== before) sessionCacheMoveOn();
    setState(current.current);
  }, []);
  const read = useCallback(() => current.current, []);
  return { state, dispatch, read };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const { state, dispatch, read } = useSessionStore();
  const { checkNotificationStatus, handleNotificationPermissionFlow, stopRegistration } =
    useDeviceRegistration(read, dispatch);
  // A running sign-out, which later taps join.
  const signOut = useRef<Promise<void> | null>(null);

  const fetchUnreadCount = useCallback(async () => {
    if (!isSignedIn(read())) return;
    const { generation } = read();
    try {
      dispatch({ type: 'unreadCountLoaded', generation, count: await loadUnreadCount() });
    } catch (error) {
      console.log('AUTH DEBUG: Failed to fetch unread count:', describeFailure(error));
    }
  }, [read, dispatch]);

  const fetchUnreadMessageCount = useCallback(async () => {
    if (!isSignedIn(read())) return;
    const { generation } = read();
    let count = 0;
    try {
      count = await loadUnreadMessageCount();
    } catch (error) {
      console.log('AUTH DEBUG: Failed to fetch unread message count:', describeFailure(error));
    }
    dispatch({ type: 'unreadMessageCountLoaded', generation, count });
  }, [read, dispatch]);

  /** Enters a session and starts its background work without waiting for it. */
  const enter = useCallback(
    ({ token, claims }: StoredSession) => {
      dispatch({ type: 'signedIn', token, claims });
      void checkNotificationStatus(claims.userId);
      void fetchUnreadCount();
      void fetchUnreadMessageCount();
    },
    [dispatch, checkNotificationStatus, fetchUnreadCount, fetchUnreadMessageCount],
  );

  const runLogout = useCallback(async () => {
    const id = read().userId;
    if (id !== null) {
      const refreshToken = await readRefreshToken();
      // The device token goes first (its call needs the live session), then the session itself;
      // both within one limit. Past it the session's end is still sent, without waiting.
      let ending: Promise<void> | null = null;
      const endSession = () => (ending ??= endServerSession(refreshToken));
      const inTime = await settleWithin(
        removeTokenFromServer(id).then(endSession),
        SIGN_OUT_WAIT_MS,
      );
      if (!inTime) {
        console.log('AUTH DEBUG: The service did not answer sign-out in time; signing out.');
        void endSession();
      }
      await settleWithin(
        push.deleteDeviceToken().catch((error: unknown) => {
          console.log('❌ AUTH DEBUG ERROR: Failed to delete local FCM token:', errorText(error));
        }),
        SIGN_OUT_WAIT_MS,
      );
    }
    stopRegistration();
    dispatch({ type: 'signedOut' });
    await removeSessionKeys();
  }, [read, dispatch, stopRegistration]);

  // Taps while a sign-out runs join the running one instead of starting another.
  const logout = useCallback(() => {
    signOut.current ??= runLogout().finally(() => {
      signOut.current = null;
    });
    return signOut.current;
  }, [runLogout]);

  // The service has already ended every session and forgotten the device tokens: only what this
  // device holds is left to clear.
  const endDeletedAccount = useCallback(async () => {
    stopRegistration();
    await settleWithin(
      push.deleteDeviceToken().catch((error: unknown) => {
        console.log('❌ AUTH DEBUG ERROR: Failed to delete local FCM token:', errorText(error));
      }),
      SIGN_OUT_WAIT_MS,
    );
    dispatch({ type: 'signedOut', notice: ACCOUNT_DELETED_NOTICE });
    await removeSessionKeys();
  }, [dispatch, stopRegistration]);

  const login = useCallback(
    async (email: string, password: string) => enter(await signIn(email, password)),
    [enter],
  );

  // Start-up restore, once.
  useEffect(() => {
    const restore = async () => {
      try {
        const stored = await readStoredSession();
        if (stored) enter(stored);
        else console.log('AUTH DEBUG: No existing accessToken found.');
      } catch (error) {
        console.log(`AUTH DEBUG: isLoggedIn error: ${errorText(error)}. Clearing tokens.`);
        await logout();
      } finally {
        dispatch({ type: 'restoreFinished' });
        console.log('AUTH DEBUG: isLoading set to false.');
      }
    };
    void restore();
    return stopRegistration;
    // The restore runs once, when the session comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const operations = useMemo(
    () => ({
      login,
      logout,
      endDeletedAccount,
      fetchUnreadCount,
      fetchUnreadMessageCount,
      setUnreadCountDirectly: (count: number) => dispatch({ type: 'unreadCountSet', count }),
      setUnreadMessageCountDirectly: (count: number) =>
        dispatch({ type: 'unreadMessageCountSet', count }),
      setShowNotificationPrompt: (show: boolean) => dispatch({ type: 'promptShown', show }),
      handleNotificationPermissionFlow,
      forgotPassword: requestPasswordReset,
      confirmPasswordReset,
    }),
    [
      login,
      logout,
      endDeletedAccount,
      fetchUnreadCount,
      fetchUnreadMessageCount,
      dispatch,
      handleNotificationPermissionFlow,
    ],
  );

  const value = useMemo<AuthContextValue>(() => {
    const { generation: _generation, ...fields } = state;
    return { ...fields, ...operations };
  }, [state, operations]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
