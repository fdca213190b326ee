// People: user search, other users' profiles, connection requests, room invitations and the
// activity feed's pages.
import { Type, type Static } from 'typebox';

import { NotificationRecord } from './notifications.ts';
import { IdValue, Nullable, idParams } from './schemas.ts';

export const UserIdParams = idParams('userId');
export const InvitationIdParams = idParams('id');
export const ConnectionIdParams = idParams('id');

// ---------------------------------------------------------------- search and profiles

export const UserSearchQuery = Type.Object({
  query: Type.Optional(Type.String({ maxLength: 200 })),
});
export type UserSearchRequest = Static<typeof UserSearchQuery>;

/** One row of GET /users/search: what anyone may see of a user. Texts are '' when not set. */
export const UserSearchRow = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  full_name: Type.String(),
  college_name: Type.String(),
  avatar_url: Type.String(),
});
export type UserSearchRow = Static<typeof UserSearchRow>;

/** What a stranger may see of another user, and nothing more (never the e-mail). */
export const PublicProfile = Type.Object({
  username: Type.String(),
  full_name: Type.String(),
  avatar_url: Type.String(),
  github_url: Type.String(),
  linkedin_url: Type.String(),
  current_streak: Type.Integer(),
  rating: Type.Number(),
});
export type PublicProfile = Static<typeof PublicProfile>;

/** GET /users/{userId}/profile */
export const UserProfileResponse = Type.Object({
  profile: PublicProfile,
  /** Rooms of the viewed user that the caller belongs to as well. */
  memberOfRoomIds: Type.Array(Type.Integer()),
});
export type UserProfileResponse = Static<typeof UserProfileResponse>;

// ---------------------------------------------------------------- connections

export const ConnectionRequestBody = Type.Object({ recipientId: IdValue });
export type ConnectionRequestRequest = Static<typeof ConnectionRequestBody>;

export const ConnectionState = Type.Union([
  Type.Literal('accepted'),
  Type.Literal('pending'),
  Type.Literal('none'),
]);
export type ConnectionState = Static<typeof ConnectionState>;

/** GET /connections/status/{userId} */
export const ConnectionStatusResponse = Type.Object({
  status: ConnectionState,
  /** Pending: who sent the request. Accepted: who accepted it. None: null. */
  action_user_id: Nullable(Type.Integer()),
});
export type ConnectionStatusResponse = Static<typeof ConnectionStatusResponse>;

/** One element of GET /connections/pending: a request waiting for the caller's answer. */
export const PendingConnectionRequest = Type.Object({
  id: Type.Integer(),
  senderId: Type.Integer(),
  senderName: Type.String(),
  senderAvatarUrl: Nullable(Type.String()),
  timestamp: Type.String(),
});
export type PendingConnectionRequest = Static<typeof PendingConnectionRequest>;

export const ConnectionRequestResponse = Type.Object({
  message: Type.String(),
  id: Type.Integer(),
});
export type ConnectionRequestResponse = Static<typeof ConnectionRequestResponse>;

// ---------------------------------------------------------------- invitations

export const InvitationBody = Type.Object({ recipientId: IdValue, roomId: IdValue });
export type InvitationRequest = Static<typeof InvitationBody>;

export const InvitationStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('accepted'),
  Type.Literal('declined'),
]);
export type InvitationStatus = Static<typeof InvitationStatus>;

/** One element of GET /invitations/pending. */
export const PendingInvitation = Type.Object({
  id: Type.Integer(),
  roomId: Type.Integer(),
  roomName: Type.String(),
  senderId: Type.Integer(),
  senderName: Type.String(),
  senderAvatarUrl: Nullable(Type.String()),
  timestamp: Type.String(),
});
export type PendingInvitation = Static<typeof PendingInvitation>;

/** GET /invitations/sent-status/{userId}: room id (as text) → the caller's latest invitation. */
export const InvitationStatusMap = Type.Record(Type.String(), InvitationStatus);
export type InvitationStatusMap = Static<typeof InvitationStatusMap>;

export const InvitationResponse = Type.Object({ message: Type.String(), id: Type.Integer() });
export type InvitationResponse = Static<typeof InvitationResponse>;

// ---------------------------------------------------------------- the activity feed

export const NotificationPageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
});
export type NotificationPageRequest = Static<typeof NotificationPageQuery>;

/** A feed row with the name of its room, when the room still exists. */
export const ActivityItem = Type.Object({
  ...NotificationRecord.properties,
  related_room_name: Nullable(Type.String()),
});
export type ActivityItem = Static<typeof ActivityItem>;

/** GET /notifications: newest first. */
export const NotificationPage = Type.Object({
  data: Type.Array(ActivityItem),
  meta: Type.Object({ limit: Type.Integer(), offset: Type.Integer(), hasMore: Type.Boolean() }),
});
export type NotificationPage = Static<typeof NotificationPage>;

export const ReadAllResponse = Type.Object({ message: Type.String(), updated: Type.Integer() });
export type ReadAllResponse = Static<typeof ReadAllResponse>;
