// Records of the room, journey, submission and sheet calls.
// Field names are the service's own: snake case for stored attributes, camel case for computed ones.

export type RoomStatus = 'pending' | 'active' | 'completed';

/** One row of GET /rooms: a room where the signed-in user is admin or member. */
export interface RoomSummary {
  id: number;
  name: string;
  invite_code: string;
}

/** GET /rooms/{roomId}. `admin_id` is always a JSON number (the app compares it exactly). */
export interface Room {
  id: number;
  name: string;
  invite_code: string;
  admin_id: number;
  status: RoomStatus;
  /** The journey's sheet, or null while no journey was started. */
  sheet_id: number | null;
  /** Whole days of the journey, or null while pending. */
  duration_days: number | null;
  /** First calendar day of the journey (YYYY-MM-DD in the service's day zone), or null. */
  start_date: string | null;
  created_at: string;
}

/** One row of GET /rooms/{roomId}/members. `id` is the member's user id. */
export interface RoomMember {
  id: number;
  username: string;
}

/** One row of GET /rooms/{roomId}/join-requests. `id` is the request's own id. */
export interface JoinRequest {
  id: number;
  user_id: number;
  username: string;
  created_at: string;
}

/** One row of GET /rooms/{roomId}/daily-problems. */
export interface DailyProblem {
  id: number;
  title: string;
  topic: string;
  difficulty: string;
  url: string;
  problem_order: number;
}

/** One row of GET /submissions/room/{roomId}/today. */
export interface RoomSubmission {
  id: number;
  problem_id: number;
  user_id: number;
  username: string;
  approach: string;
  time_complexity: string;
  space_complexity: string;
  photo_url: string;
  status: string;
  created_at: string;
}

/** One member's solved count out of today's problems. The service sends numbers. */
export interface MemberProgress {
  userId: number | string;
  username: string;
  solvedCount: number | string;
  totalCount: number | string;
}

/** One row of GET /sheets. */
export interface Sheet {
  id: number;
  name: string;
  description: string;
  problemCount: number;
}

/** One row of GET /rooms/{roomId}/full-sheet, with the signed-in user's mark. */
export interface SheetProblem {
  id: number;
  title: string;
  topic: string;
  problem_order: number;
  difficulty: string;
  url: string;
  /** Present and non-zero when the signed-in user has a submission for the problem. */
  submissionId?: number | null;
}

/** One row of GET /rooms/{roomId}/leaderboard, best first. */
export interface LeaderboardEntry {
  userId: number;
  username: string;
  totalScore: number;
  currentStreak?: number;
}

export interface TopicProgressRow {
  topic: string;
  user_solved: number;
  total_in_topic: number;
  room_total_solved_by_any_member: number;
  member_count: number;
}

export interface ProblemGridEntry {
  id: number;
  title: string;
  problem_order: number;
  difficulty: string;
  topic: string;
  solved_by_user: boolean;
  solved_by_teammate: boolean;
  link: string;
}

export interface BurndownEntry {
  date: string;
  problems_solved_on_date: number;
}

export interface TopSolverRow {
  username: string;
  solved_count: number;
}

/** GET /rooms/{roomId}/journey-dashboard. */
export interface JourneyDashboardRecord {
  roomName: string;
  sheetName?: string;
  totalProblemsInSheet: number;
  userTotalSolved: number;
  roomAverageSolved: number;
  topicProgress: TopicProgressRow[];
  problemGrid: ProblemGridEntry[];
  burndownData: BurndownEntry[];
  topSolvers: TopSolverRow[];
  /** The service's calendar day now (YYYY-MM-DD in its day zone): where the burndown ends. */
  today?: string;
}

// Request bodies.

/** POST /rooms: the name as typed; the service trims it. */
export interface CreateRoomRequest {
  name: string;
}

/** POST /rooms/join. */
export interface JoinRoomRequest {
  invite_code: string;
}

/** POST /rooms/{roomId}/start. `duration` is usually the typed text, e.g. "90". */
export interface StartJourneyRequest {
  sheetId: number | string;
  duration: number | string;
}

/** POST /submissions/status. */
export interface SubmissionStatusRequest {
  /** The room whose proofs count: the same problem can sit on several rooms' sheets. */
  roomId: number;
  problemIds: number[];
}

// Response bodies (beyond plain lists of the records above).

/** Every call that answers no record answers a message. */
export interface RoomMessageResponse {
  message: string;
}

/** POST /rooms. */
export interface CreateRoomResponse {
  message: string;
  room: Room;
}

/** POST /rooms/join. */
export interface JoinRoomResponse {
  message: string;
  requestId: number;
}

/** POST /rooms/{roomId}/start. */
export interface StartJourneyResponse {
  message: string;
  room: Room;
}

/** GET /rooms/{roomId}/daily-progress. */
export interface DailyProgressResponse {
  /** Today's day index of the journey (0-based), or null when no journey runs today. */
  dayIndex: number | null;
  membersProgress: MemberProgress[];
}

/** POST /submissions/status: the ids, of those asked, that the caller has a submission for. */
export type SubmissionStatusResponse = number[];

export interface EarnedBadge {
  name: string;
}

/** POST /submissions (multipart). `newBadges` may be missing or empty. */
export interface CreateSubmissionResponse {
  message: string;
  submission?: RoomSubmission;
  newBadges?: EarnedBadge[];
}

export type RoomSummaryListResponse = RoomSummary[];
export type RoomMemberListResponse = RoomMember[];
export type JoinRequestListResponse = JoinRequest[];
export type DailyProblemListResponse = DailyProblem[];
export type RoomSubmissionListResponse = RoomSubmission[];
export type SheetListResponse = Sheet[];
export type SheetProblemListResponse = SheetProblem[];
export type LeaderboardResponse = LeaderboardEntry[];
