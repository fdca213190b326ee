// Trust: blocking people, reporting what they post, and the privacy and terms links.
import { Type, type Static } from 'typebox';

import { IdSchema, Nullable, idParams } from './schemas.ts';

export const BlockUserParams = idParams('id');

/** One element of GET /users/me/blocked: someone the caller blocked, newest block first. */
export const BlockedUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  /** Null when the user has no picture (the app shows its default). */
  avatar_url: Nullable(Type.String()),
});
export type BlockedUser = Static<typeof BlockedUser>;

export const REPORT_TARGET_TYPES = ['user', 'room_message', 'direct_message', 'room'] as const;
export type ReportTargetType = (typeof REPORT_TARGET_TYPES)[number];

export const REPORT_REASONS = ['spam', 'harassment', 'inappropriate', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Longest `details` of a report, counted after trimming. */
export const REPORT_DETAILS_MAX = 500;

export const ReportBody = Type.Object({
  targetType: Type.Union([
    Type.Literal('user'),
    Type.Literal('room_message'),
    Type.Literal('direct_message'),
    Type.Literal('room'),
  ]),
  targetId: IdSchema,
  reason: Type.Union([
    Type.Literal('spam'),
    Type.Literal('harassment'),
    Type.Literal('inappropriate'),
    Type.Literal('other'),
  ]),
  // Room for surrounding white space; the service checks the trimmed length.
  details: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type ReportRequest = Static<typeof ReportBody>;

/** POST /reports → 201 */
export const ReportResponse = Type.Object({ message: Type.String(), id: Type.Integer() });
export type ReportResponse = Static<typeof ReportResponse>;

/** GET /legal-links (no sign-in): absolute http(s) addresses, or null when not configured. */
export const LegalLinks = Type.Object({
  termsUrl: Nullable(Type.String()),
  privacyUrl: Nullable(Type.String()),
});
export type LegalLinks = Static<typeof LegalLinks>;
