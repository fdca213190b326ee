// Records of the account and session calls.
import { Type, type Static } from 'typebox';

import { Nullable } from './schemas.ts';

/** Claims carried by an access token. `sid` names the device session the token belongs to. */
export const AccessTokenClaims = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  sid: Type.Optional(Type.Integer()),
});
/**
 * Shares its name with the schema above: the const is the runtime check, the type is derived from
 * it, so a field is changed in the schema alone.
 */
export type AccessTokenClaims = Static<typeof AccessTokenClaims>;

/**
 * Not exported: the login and register answers both embed it, so a field added here appears in
 * both.
 */
const SignedInUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
});

export const LoginResponse = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  user: SignedInUser,
});
export type LoginResponse = Static<typeof LoginResponse>;

export const RefreshRequest = Type.Object({ refreshToken: Type.String() });
export type RefreshRequest = Static<typeof RefreshRequest>;

/**
 * Holds no new refresh token, so the one from LoginResponse is not replaced by this answer.
 */
export const RefreshResponse = Type.Object({ accessToken: Type.String() });
export type RefreshResponse = Static<typeof RefreshResponse>;

/**
 * Unlike LoginResponse it carries no tokens, only the new user.
 */
export const RegisterResponse = Type.Object({ message: Type.String(), user: SignedInUser });
export type RegisterResponse = Static<typeof RegisterResponse>;

export const CheckUsernameResponse = Type.Object({ available: Type.Boolean() });
export type CheckUsernameResponse = Static<typeof CheckUsernameResponse>;

/** GET /notifications/unread-count and GET /chat/unread-count. */
export const CountResponse = Type.Object({ count: Type.Integer() });
export type CountResponse = Static<typeof CountResponse>;

export const FcmTokenRemoveRequest = Type.Object({ userId: Type.Integer() });
export type FcmTokenRemoveRequest = Static<typeof FcmTokenRemoveRequest>;

/**
 * Matched by exact text: 'Bug Report' passes, 'bug report' fails, so rewording a literal refuses
 * senders that still use the old one.
 */
export const FeedbackCategory = Type.Union([
  Type.Literal('General Feedback'),
  Type.Literal('Bug Report'),
  Type.Literal('Feature Request'),
  Type.Literal('UI/UX Suggestion'),
  Type.Literal('Performance Issue'),
  Type.Literal('Other'),
]);
export type FeedbackCategory = Static<typeof FeedbackCategory>;

/**
 * All three keys must be present: without an address, `email` is sent as null, not left out. An
 * empty `feedbackText` passes this schema, which sets no minimum length.
 */
export const FeedbackRequest = Type.Object({
  feedbackText: Type.String(),
  email: Nullable(Type.String()),
  category: FeedbackCategory,
});
export type FeedbackRequest = Static<typeof FeedbackRequest>;
