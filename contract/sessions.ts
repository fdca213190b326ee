// Ending a device session (sign-out).
import { Type, type Static } from 'typebox';

/**
 * POST /auth/logout. The refresh token names the session even when the access token has
 * expired; the answer is always a `MessageResponse`, also for a session that had already ended.
 */
export const LogoutRequest = Type.Object({ refreshToken: Type.Optional(Type.String()) });
export type LogoutRequest = Static<typeof LogoutRequest>;
