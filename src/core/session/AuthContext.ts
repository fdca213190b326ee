import { createContext, useContext } from 'react';

export interface AuthState {
  /** True until the start-up restore has finished. */
  isLoading: boolean;
  /** Access token of the signed-in user: the signed-in marker. Renewal does not update it. */
  userToken: string | null;
  userId: number | null;
  username: string | null;
  unreadCount: number;
  unreadMessageCount: number;
  showNotificationPrompt: boolean;
  /** Said on the login screen after a sign-out that was not the user's tap (a deleted account). */
  signOutNotice: string | null;
}

export interface AuthOperations {
  /** Fails with an Error whose message is shown to the user as is. */
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  /** Ends the session of an account the service has just deleted, without asking the service. */
  endDeletedAccount(): Promise<void>;
  fetchUnreadCount(): Promise<void>;
  fetchUnreadMessageCount(): Promise<void>;
  setUnreadCountDirectly(count: number): void;
  setUnreadMessageCountDirectly(count: number): void;
  setShowNotificationPrompt(show: boolean): void;
  handleNotificationPermissionFlow(): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  confirmPasswordReset(token: string, newPassword: string): Promise<void>;
}

export type AuthContextValue = AuthState & AuthOperations;

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
