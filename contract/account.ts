// The account itself: deleting it, and a copy of everything stored about it.
import { Type, type Static } from 'typebox';

import { ProfileRecord } from './progress.ts';
import { Nullable } from './schemas.ts';

/** DELETE /users/me: the password again, so a borrowed phone cannot delete the account. */
export const DeleteAccountBody = Type.Object({ password: Type.String({ maxLength: 256 }) });
export type DeleteAccountRequest = Static<typeof DeleteAccountBody>;

/**
 * The name a deleted account shows everywhere. It holds a space, which no username may, so it
 * never names a live account; the app's constant is typed with it, so the two cannot drift.
 */
export type DeletedUserName = 'Deleted user';

/** The file name a data download is saved under. */
export type DataExportFileName = 'tandrel-data.json';

export const DataExportRoom = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.String(),
  is_admin: Type.Boolean(),
  joined_at: Type.String(),
  sheet_id: Nullable(Type.Integer()),
  start_date: Nullable(Type.String()),
  duration_days: Nullable(Type.Integer()),
});
export type DataExportRoom = Static<typeof DataExportRoom>;

export const DataExportJoinRequest = Type.Object({
  room_id: Type.Integer(),
  status: Type.String(),
  created_at: Type.String(),
  decided_at: Nullable(Type.String()),
});
export type DataExportJoinRequest = Static<typeof DataExportJoinRequest>;

export const DataExportProof = Type.Object({
  id: Type.Integer(),
  room_id: Type.Integer(),
  problem_id: Type.Integer(),
  problem_title: Type.String(),
  approach: Type.String(),
  time_complexity: Type.String(),
  space_complexity: Type.String(),
  /** The photo's address on the service ("/uploads/proofs/…"). */
  photo_url: Type.String(),
  status: Type.String(),
  submitted_day: Type.String(),
  created_at: Type.String(),
});
export type DataExportProof = Static<typeof DataExportProof>;

export const DataExportRoomMessage = Type.Object({
  id: Type.Integer(),
  room_id: Type.Integer(),
  text: Type.String(),
  created_at: Type.String(),
});
export type DataExportRoomMessage = Static<typeof DataExportRoomMessage>;

export const DataExportDirectMessage = Type.Object({
  id: Type.Integer(),
  recipient_id: Type.Integer(),
  text: Type.String(),
  created_at: Type.String(),
  read_at: Nullable(Type.String()),
});
export type DataExportDirectMessage = Static<typeof DataExportDirectMessage>;

export const DataExportConnection = Type.Object({
  user_id: Type.Integer(),
  username: Type.String(),
  status: Type.String(),
  /** True when this account sent the request. */
  requested_by_me: Type.Boolean(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type DataExportConnection = Static<typeof DataExportConnection>;

export const DataExportInvitation = Type.Object({
  id: Type.Integer(),
  room_id: Type.Integer(),
  sender_id: Type.Integer(),
  recipient_id: Type.Integer(),
  status: Type.String(),
  created_at: Type.String(),
  answered_at: Nullable(Type.String()),
});
export type DataExportInvitation = Static<typeof DataExportInvitation>;

export const DataExportNotification = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  body: Type.String(),
  related_room_id: Nullable(Type.Integer()),
  related_user_id: Nullable(Type.Integer()),
  action_user_id: Nullable(Type.Integer()),
  is_read: Type.Boolean(),
  created_at: Type.String(),
});
export type DataExportNotification = Static<typeof DataExportNotification>;

/** A finished quiz match, as the service stores it. */
export const DataExportMatch = Type.Object({
  id: Type.String(),
  topic: Type.String(),
  player_one_id: Type.Integer(),
  player_two_id: Type.Integer(),
  player_one_score: Type.Integer(),
  player_two_score: Type.Integer(),
  winner_id: Nullable(Type.Integer()),
  reason: Type.String(),
  rated: Type.Integer(),
  player_one_rating_before: Type.Number(),
  player_one_rating_after: Type.Number(),
  player_two_rating_before: Type.Number(),
  player_two_rating_after: Type.Number(),
  started_at: Type.String(),
  ended_at: Type.String(),
});
export type DataExportMatch = Static<typeof DataExportMatch>;

/** GET /users/me/export: one JSON document, answered as a download. */
export const DataExport = Type.Object({
  exported_at: Type.String(),
  profile: Type.Object({
    ...ProfileRecord.properties,
    rating: Type.Number(),
    created_at: Type.String(),
  }),
  rooms: Type.Array(DataExportRoom),
  join_requests: Type.Array(DataExportJoinRequest),
  proofs: Type.Array(DataExportProof),
  room_messages: Type.Array(DataExportRoomMessage),
  direct_messages: Type.Array(DataExportDirectMessage),
  connections: Type.Array(DataExportConnection),
  invitations: Type.Array(DataExportInvitation),
  notifications: Type.Array(DataExportNotification),
  badges: Type.Array(Type.Object({ badge_key: Type.String(), earned_at: Type.String() })),
  matches: Type.Array(DataExportMatch),
});
export type DataExport = Static<typeof DataExport>;
