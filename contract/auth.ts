// Records of the account and session calls.

export interface MessageResponse {
  message: string;
}

/** Claims carried by an access token. `sid` names the device session the token belongs to. */
export interface AccessTokenClaims {
  userId: number;
  username: string;
  sid?: number;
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

export interface RegisterResponse {
  message: string;
  user: { id: number; username: string; email: string };
}

export interface CheckUsernameResponse {
  available: boolean;
}

/** GET /notifications/unread-count and GET /chat/unread-count. */
export interface CountResponse {
  count: number;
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
