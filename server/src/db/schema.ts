// Table types for Kysely. Times are stored as ISO 8601 UTC text (Date#toISOString) on both
// dialects, flags as 0/1 integers, so SQLite and PostgreSQL read back the same values.
import type { ColumnType, Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased username; unique, so "Ana" and "ana" cannot both exist. */
  username_key: string;
  email: string;
  /** Trimmed, lower-cased e-mail; unique. */
  email_key: string;
  password_hash: string;
  created_at: string;
  /** Match rating (Elo); every user starts at 1200. */
  rating: Generated<number>;
  // The profile the user edits; texts are '' when not set.
  full_name: Generated<string>;
  college_name: Generated<string>;
  course: Generated<string>;
  branch: Generated<string>;
  graduation_year: number | null;
  linkedin_url: Generated<string>;
  github_url: Generated<string>;
  twitter_url: Generated<string>;
  bio: Generated<string>;
  /** "/uploads/avatars/…" or ''. */
  avatar_url: Generated<string>;
  /** When the account was deleted; its row stays, emptied, so its name stays reserved. */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** IANA zone the app reported; null: TZ_DAY. */
  time_zone: ColumnType<string | null, string | null | undefined, string | null>;
  /** 1 once the user has played a rated match: a place on the quiz leaderboard. */
  quiz_ranked: Generated<number>;
}

/** A device session: one row per sign-in, holding the (hashed) refresh token. */
export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  refresh_token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface DeviceTokensTable {
  id: Generated<number>;
  user_id: number;
  session_id: number;
  token: string;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  body: string;
  related_room_id: number | null;
  related_user_id: number | null;
  action_user_id: number | null;
  is_read: Generated<number>;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  category: string;
  feedback_text: string;
  email: string | null;
  created_at: string;
}

export interface SheetsTable {
  id: Generated<number>;
  name: string;
  description: string;
  created_at: string;
}

/** One problem of a sheet; `problem_order` is its 1-based place in the sheet. */
export interface SheetProblemsTable {
  id: Generated<number>;
  sheet_id: number;
  problem_order: number;
  title: string;
  topic: string;
  difficulty: string;
  url: string;
}

/** A room with its journey: pending until started, then active, then completed. */
export interface RoomsTable {
  id: Generated<number>;
  name: string;
  invite_code: string;
  admin_id: number;
  status: Generated<'pending' | 'active' | 'completed'>;
  sheet_id: number | null;
  duration_days: number | null;
  /** First day of the journey, YYYY-MM-DD in TZ_DAY. */
  start_date: string | null;
  started_at: string | null;
  completed_at: string | null;
  created_at: string;
}

/** Every member of a room, the admin included. */
export interface RoomMembersTable {
  id: Generated<number>;
  room_id: number;
  user_id: number;
  joined_at: string;
}

export interface RoomJoinRequestsTable {
  id: Generated<number>;
  room_id: number;
  user_id: number;
  status: Generated<'pending' | 'approved' | 'denied'>;
  created_at: string;
  decided_at: string | null;
}

/** A proof of a solved problem; one per member, room and problem. */
export interface SubmissionsTable {
  id: Generated<number>;
  room_id: number;
  problem_id: number;
  user_id: number;
  approach: string;
  time_complexity: string;
  space_complexity: string;
  photo_url: string;
  status: Generated<string>;
  /** The calendar day (YYYY-MM-DD in TZ_DAY) the proof arrived on. */
  submitted_day: string;
  created_at: string;
  reviewed_at: string | null;
}

/** A badge a user has earned; `badge_key` names a badge of the catalogue in code. */
export interface UserBadgesTable {
  id: Generated<number>;
  user_id: number;
  badge_key: string;
  earned_at: string;
}

export type ConnectionStatus = 'pending' | 'accepted';

/** One row per pair of users; `pair_key` ("{lower id}:{higher id}") keeps pairs unique. */
export interface ConnectionsTable {
  id: Generated<number>;
  requester_id: number;
  addressee_id: number;
  pair_key: string;
  status: ConnectionStatus;
  action_user_id: number;
  created_at: string;
  updated_at: string;
}

/** A message of a room's chat. */
export interface RoomMessagesTable {
  id: Generated<number>;
  room_id: number;
  sender_id: number;
  text: string;
  created_at: string;
  /** The sender's own id for the message; one row per sender and id. */
  client_id: ColumnType<string | null, string | null | undefined, never>;
}

/** A direct message between two connected users; `read_at` is set when the recipient reads it. */
export interface DirectMessagesTable {
  id: Generated<number>;
  sender_id: number;
  recipient_id: number;
  text: string;
  created_at: string;
  read_at: string | null;
  /** The sender's own id for the message; one row per sender and id. */
  client_id: ColumnType<string | null, string | null | undefined, never>;
}

export interface QuizTopicsTable {
  id: Generated<number>;
  name: string;
  /** Place in the lobby's list, from 1. */
  position: number;
}

export interface QuizQuestionsTable {
  id: Generated<number>;
  topic: string;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string | null;
  option_d: string | null;
  /** "A" to "D". */
  correct_option: string;
}

/** A finished match; `id` is the match's gameId. Unrated matches keep the ratings unchanged. */
export interface QuizMatchesTable {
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

/** A question a player met in a match; the draw of later matches prefers others. */
export interface QuizQuestionsSeenTable {
  id: Generated<number>;
  user_id: number;
  match_id: string;
  question_id: number;
  seen_at: string;
}

export type InvitationRowStatus = 'pending' | 'accepted' | 'declined' | 'expired';

/** A member's invitation of a user into a room; `expired` once the sender left before an answer. */
export interface RoomInvitationsTable {
  id: Generated<number>;
  room_id: number;
  sender_id: number;
  recipient_id: number;
  status: InvitationRowStatus;
  created_at: string;
  answered_at: string | null;
}

/** A user who blocked another. */
export interface UserBlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: string;
}

/** A report of a user, message or room, with the reported content as it was then (JSON). */
export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  target_type: string;
  target_id: number;
  reported_user_id: number | null;
  reason: string;
  details: string | null;
  content: string;
  created_at: string;
}

/** A user's push switches (1/0); no row means every default. */
export interface NotificationPreferencesTable {
  user_id: number;
  room_activity: Generated<number>;
  join_requests_and_invitations: Generated<number>;
  connection_requests: Generated<number>;
  direct_messages: Generated<number>;
  room_chat: Generated<number>;
  daily_reminder: Generated<number>;
  /** "HH:MM" in the user's zone. */
  reminder_time: Generated<string>;
}

/** A room chat whose messages push nothing to this member. */
export interface RoomChatMutesTable {
  id: Generated<number>;
  user_id: number;
  room_id: number;
  created_at: string;
}

/** A daily reminder sent (or claimed) for a user's local day; unique per user and day. */
export interface ReminderSendsTable {
  id: Generated<number>;
  user_id: number;
  local_day: string;
  sent_at: string;
}

/** Periodic work held by one instance until `expires_at`. */
export interface LeasesTable {
  name: string;
  holder: string;
  expires_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  device_tokens: DeviceTokensTable;
  notifications: NotificationsTable;
  feedback: FeedbackTable;
  sheets: SheetsTable;
  sheet_problems: SheetProblemsTable;
  rooms: RoomsTable;
  room_members: RoomMembersTable;
  room_join_requests: RoomJoinRequestsTable;
  submissions: SubmissionsTable;
  user_badges: UserBadgesTable;
  connections: ConnectionsTable;
  room_messages: RoomMessagesTable;
  direct_messages: DirectMessagesTable;
  quiz_topics: QuizTopicsTable;
  quiz_questions: QuizQuestionsTable;
  quiz_matches: QuizMatchesTable;
  quiz_questions_seen: QuizQuestionsSeenTable;
  room_invitations: RoomInvitationsTable;
  user_blocks: UserBlocksTable;
  reports: ReportsTable;
  notification_preferences: NotificationPreferencesTable;
  room_chat_mutes: RoomChatMutesTable;
  reminder_sends: ReminderSendsTable;
  leases: LeasesTable;
}
