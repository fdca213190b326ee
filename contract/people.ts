// People: user search, other users' profiles, connection requests, room invitations and the
// activity feed's pages.
import { Type, type Static } from 'typebox';

import type { NotificationRecord } from './notifications.ts';
import { IdSchema, idParams } from './schemas.ts';

/** An id in a body: a number, or its digits as text (the app's route params may be text). */
export const IdValue = Type.Union([IdSchema, Type.String({ pattern: '^[1-9][0-9]{0,14}$' })]);

export const UserIdParams = idParams('userId');
export const InvitationIdParams = idParams('id');
export const ConnectionIdParams = idParams('id');

// ---------------------------------------------------------------- search and profiles

export const UserSearchQuery = Type.Object({
  query: Type.Optional(Type.String({ maxLength: 200 })),
});
export type UserSearchRequest = Static<typeof UserSearchQuery>;

/** One row of GET /users/search: what anyone may see of a user. Texts are '' when not set. */
export interface UserSearchRow {
  id: number;
  username: string;
  full_name: string;
  college_name: string;
  avatar_url: string;
}

/** What a stranger may see of another user, and nothing more (never the e-mail). */
export interface PublicProfile {
  username: string;
  full_name: string;
  avatar_url: string;
  github_url: string;
  linkedin_url: string;
  current_streak: number;
  rating: number;
}

/** GET /users/{userId}/profile */
export interface UserProfileResponse {
  profile: PublicProfile;
  /** Rooms of the viewed user that the caller belongs to as well. */
  memberOfRoomIds: number[];
}

// ---------------------------------------------------------------- connections

export const ConnectionRequestBody = Type.Object({ recipientId: IdValue });
export type ConnectionRequestRequest = Static<typeof ConnectionRequestBody>;

export type ConnectionState = 'accepted' | 'pending' | 'none';

/** GET /connections/status/{userId} */
export interface ConnectionStatusResponse {
  status: ConnectionState;
  /** Pending: who sent the request. Accepted: who accepted it. None: null. */
  action_user_id: number | null;
}

/** One element of GET /connections/pending: a request waiting for the caller's answer. */
export interface PendingConnectionRequest {
  id: number;
  senderId: number;
  senderName: string;
  senderAvatarUrl: string | null;
  timestamp: string;
}

export interface ConnectionRequestResponse {
  message: string;
  id: number;
}

// ---------------------------------------------------------------- invitations

export const InvitationBody = Type.Object({ recipientId: IdValue, roomId: IdValue });
export type InvitationRequest = Static<typeof InvitationBody>;

export type InvitationStatus = 'pending' | 'accepted' | 'declined';

/** One element of GET /invitations/pending. */
export interface PendingInvitation {
  id: number;
  roomId: number;
  roomName: string;
  senderId: number;
  senderName: string;
  senderAvatarUrl: string | null;
  timestamp: string;
}

/** GET /invitations/sent-status/{userId}: room id (as text) → the caller's latest invitation. */
export type InvitationStatusMap = Record<string, InvitationStatus>;

export interface InvitationResponse {
  message: string;
  id: number;
}

// ---------------------------------------------------------------- the activity feed

export const NotificationPageQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
});
export type NotificationPageRequest = Static<typeof NotificationPageQuery>;

/** A feed row with the name of its room, when the room still exists. */
export interface ActivityItem extends NotificationRecord {
  related_room_name: string | null;
}

/** GET /notifications: newest first. */
export interface NotificationPage {
  data: ActivityItem[];
  meta: { limit: number; offset: number; hasMore: boolean };
}

export interface ReadAllResponse {
  message: string;
  updated: number;
}
