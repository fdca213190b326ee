// The session's state and every change it can go through, as a pure reducer. The provider runs
// the side effects (calls, storage, push) and describes each outcome with one of these actions.
import type { AuthState } from './AuthContext';

export interface Claims {
  userId: number;
  username: string | null;
}

export interface SessionState extends AuthState {
  /**
   * Counts sign-ins and sign-outs. Work started for one session carries its generation, and its
   * outcome is dropped once another session has begun (a counter answer after sign-out, say).
   */
  generation: number;
}

export type SessionAction =
  | { type: 'restoreFinished' }
  | { type: 'signedIn'; token: string; claims: Claims }
  | { type: 'signedOut'; notice?: string }
  | { type: 'unreadCountLoaded'; generation: number; count: number }
  | { type: 'unreadMessageCountLoaded'; generation: number; count: number }
  | { type: 'unreadCountSet'; count: number }
  | { type: 'unreadMessageCountSet'; count: number }
  | { type: 'promptShown'; show: boolean };

export const initialSession: SessionState = {
  isLoading: true,
  userToken: null,
  userId: null,
  username: null,
  unreadCount: 0,
  unreadMessageCount: 0,
  showNotificationPrompt: false,
  signOutNotice: null,
  generation: 0,
};

/** Signed in exactly when both the token and the user id are held. */
export function isSignedIn(state: SessionState): boolean {
  return state.userToken !== null && state.userId !== null;
}

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'restoreFinished':
      return state.isLoading ? { ...state, isLoading: false } : state;
    case 'signedIn':
      return {
        ...state,
        userToken: action.token,
        userId: action.claims.userId,
        username: action.claims.username,
        signOutNotice: null,
        generation: state.generation + 1,
      };
    case 'signedOut':
      return {
        ...state,
        userToken: null,
        userId: null,
        username: null,
        unreadCount: 0,
        unreadMessageCount: 0,
        showNotificationPrompt: false,
        signOutNotice: action.notice ?? null,
        generation: state.generation + 1,
      };
    case 'unreadCountLoaded':
      if (action.generation !== state.generation) return state;
      return { ...state, unreadCount: action.count };
    case 'unreadMessageCountLoaded':
      if (action.generation !== state.generation) return state;
      return { ...state, unreadMessageCount: action.count };
    case 'unreadCountSet':
      return { ...state, unreadCount: action.count };
    case 'unreadMessageCountSet':
      return { ...state, unreadMessageCount: action.count };
    case 'promptShown':
      return { ...state, showNotificationPrompt: action.show };
  }
}
