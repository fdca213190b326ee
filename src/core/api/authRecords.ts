// Wire records of the account and session calls. The service imports these with `import type`,
// so a field renamed on one side fails the type check on the other.

export interface MessageResponse {
  message: string;
}

/** Claims carried by an access token. `sid` names the device session the token belongs to. */
export interface AccessTokenClaims {
  userId: number;
  username: string;
  sid?: number;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface LoginResponse {
  accessToken: string;
  refreshToken: string;
  user: { id: number; username: string; email: string };
}

export interface RefreshRequest {
  refreshToken: string;
}

export interface RefreshResponse {
  accessToken: string;
}

export interface RegisterRequest {
  username: string;
  email: string;
  password: string;
}

export interface RegisterResponse {
  message: string;
  user: { id: number; username: string; email: string };
}

export interface CheckUsernameRequest {
  username: string;
}

export interface CheckUsernameResponse {
  available: boolean;
}

export interface ForgotPasswordRequest {
  email: string;
}

export interface ResetPasswordRequest {
  token: string;
  newPassword: string;
}

/** GET /notifications/unread-count and GET /chat/unread-count. */
export interface CountResponse {
  count: number;
}

export interface FcmTokenRequest {
  userId: number;
  fcmToken: string;
}

export interface FcmTokenRemoveRequest {
  userId: number;
}

export type FeedbackCategory =
  | 'General Feedback'
  | 'Bug Report'
  | 'Feature Request'
  | 'UI/UX Suggestion'
  | 'Performance Issue'
  | 'Other';

export interface FeedbackRequest {
  feedbackText: string;
  email: string | null;
  category: FeedbackCategory;
}

/** Socket.IO handshake: the access token travels in `auth`, never in the query string. */
export interface SocketAuthPayload {
  token: string;
}

/** `connect_error` data of a refused handshake; TOKEN_EXPIRED makes the app renew and retry. */
export interface SocketAuthErrorData {
  code: 'TOKEN_EXPIRED' | 'UNAUTHORIZED';
}
