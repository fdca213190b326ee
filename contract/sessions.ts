// Ending a device session (sign-out).

/**
 * POST /auth/logout. The refresh token names the session even when the access token has
 * expired; the answer is always a `MessageResponse`, also for a session that had already ended.
 */
export interface LogoutRequest {
  refreshToken?: string;
}
