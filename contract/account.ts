// The account itself: deleting it, and a copy of everything stored about it.
import { Type, type Static } from 'typebox';

import type { ProfileRecord } from './progress.ts';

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

export interface DataExportRoom {
  id: number;
  name: string;
  status: string;
  is_admin: boolean;
  joined_at: string;
  sheet_id: number | null;
  start_date: string | null;
  duration_days: number | null;
}

export interface DataExportJoinRequest {
  room_id: number;
  status: string;
  created_at: string;
  decided_at: string | null;
}

export interface DataExportProof {
  id: number;
  room_id: number;
  problem_id: number;
  problem_title: string;
  approach: string;
  time_complexity: string;
  space_complexity: string;
  /** The photo's address on the service ("/uploads/proofs/…"). */
  photo_url: string;
  status: string;
  submitted_day: string;
  created_at: string;
}

export interface DataExportRoomMessage {
  id: number;
  room_id: number;
  text: string;
  created_at: string;
}

export interface DataExportDirectMessage {
  id: number;
  recipient_id: number;
  text: string;
  created_at: string;
  read_at: string | null;
}

export interface DataExportConnection {
  user_id: number;
  username: string;
  status: string;
  /** True when this account sent the request. */
  requested_by_me: boolean;
  created_at: string;
  updated_at: string;
}

export interface DataExportInvitation {
  id: number;
  room_id: number;
  sender_id: number;
  recipient_id: number;
  status: string;
  created_at: string;
  answered_at: string | null;
}

export interface DataExportNotification {
  id: number;
  type: string;
  title: string;
  body: string;
  related_room_id: number | null;
  related_user_id: number | null;
  action_user_id: number | null;
  is_read: boolean;
  created_at: string;
}

/** A finished quiz match, as the service stores it. */
export interface DataExportMatch {
  id: string;
  topic: string;
  player_one_id: number;
  player_two_id: number;
  player_one_score: number;
  player_two_score: number;
  winner_id: number | null;
  reason: string;
  rated: number;
  player_one_rating_before: number;
  player_one_rating_after: number;
  player_two_rating_before: number;
  player_two_rating_after: number;
  started_at: string;
  ended_at: string;
}

/** GET /users/me/export: one JSON document, answered as a download. */
export interface DataExport {
  exported_at: string;
  profile: ProfileRecord & { rating: number; created_at: string };
  rooms: DataExportRoom[];
  join_requests: DataExportJoinRequest[];
  proofs: DataExportProof[];
  room_messages: DataExportRoomMessage[];
  direct_messages: DataExportDirectMessage[];
  connections: DataExportConnection[];
  invitations: DataExportInvitation[];
  notifications: DataExportNotification[];
  badges: { badge_key: string; earned_at: string }[];
  matches: DataExportMatch[];
}
