// Records of the room, journey, submission and sheet calls.
// Field names are the service's own: snake case for stored attributes, camel case for computed ones.
import { Type, type Static } from 'typebox';

import { BadgeRecord } from './badges.ts';
import { MessageResponse, Nullable } from './schemas.ts';

export const RoomStatus = Type.Union([
  Type.Literal('pending'),
  Type.Literal('active'),
  Type.Literal('completed'),
]);
export type RoomStatus = Static<typeof RoomStatus>;

/** One row of GET /rooms: a room where the signed-in user is admin or member. */
export const RoomSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  invite_code: Type.String(),
});
export type RoomSummary = Static<typeof RoomSummary>;

/** GET /rooms/{roomId}. `admin_id` is always a JSON number (the app compares it exactly). */
export const Room = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  invite_code: Type.String(),
  admin_id: Type.Integer(),
  status: RoomStatus,
  /** The journey's sheet, or null while no journey was started. */
  sheet_id: Nullable(Type.Integer()),
  /** Whole days of the journey, or null while pending. */
  duration_days: Nullable(Type.Integer()),
  /** First calendar day of the journey (YYYY-MM-DD in the service's day zone), or null. */
  start_date: Nullable(Type.String()),
  created_at: Type.String(),
});
export type Room = Static<typeof Room>;

/** One row of GET /rooms/{roomId}/members. `id` is the member's user id. */
export const RoomMember = Type.Object({ id: Type.Integer(), username: Type.String() });
export type RoomMember = Static<typeof RoomMember>;

/** One row of GET /rooms/{roomId}/join-requests. `id` is the request's own id. */
export const JoinRequest = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  username: Type.String(),
  created_at: Type.String(),
});
export type JoinRequest = Static<typeof JoinRequest>;

/** One row of GET /rooms/{roomId}/daily-problems. */
export const DailyProblem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  topic: Type.String(),
  difficulty: Type.String(),
  url: Type.String(),
  problem_order: Type.Integer(),
});
export type DailyProblem = Static<typeof DailyProblem>;

/** One row of GET /submissions/room/{roomId}/today. */
export const RoomSubmission = Type.Object({
  id: Type.Integer(),
  problem_id: Type.Integer(),
  user_id: Type.Integer(),
  username: Type.String(),
  approach: Type.String(),
  time_complexity: Type.String(),
  space_complexity: Type.String(),
  photo_url: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
});
export type RoomSubmission = Static<typeof RoomSubmission>;

/** One member's solved count out of today's problems. The service sends numbers. */
export const MemberProgress = Type.Object({
  userId: Type.Union([Type.Integer(), Type.String()]),
  username: Type.String(),
  solvedCount: Type.Union([Type.Integer(), Type.String()]),
  totalCount: Type.Union([Type.Integer(), Type.String()]),
});
export type MemberProgress = Static<typeof MemberProgress>;

/** One row of GET /sheets. */
export const Sheet = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  problemCount: Type.Integer(),
});
export type Sheet = Static<typeof Sheet>;

/** One row of GET /rooms/{roomId}/full-sheet, with the signed-in user's mark. */
export const SheetProblem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  topic: Type.String(),
  problem_order: Type.Integer(),
  difficulty: Type.String(),
  url: Type.String(),
  /** Present and non-zero when the signed-in user has a submission for the problem. */
  submissionId: Type.Optional(Nullable(Type.Integer())),
});
export type SheetProblem = Static<typeof SheetProblem>;

/** One row of GET /rooms/{roomId}/leaderboard, best first. */
export const LeaderboardEntry = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  totalScore: Type.Number(),
  currentStreak: Type.Optional(Type.Integer()),
});
export type LeaderboardEntry = Static<typeof LeaderboardEntry>;

export const TopicProgressRow = Type.Object({
  topic: Type.String(),
  user_solved: Type.Integer(),
  total_in_topic: Type.Integer(),
  room_total_solved_by_any_member: Type.Integer(),
  member_count: Type.Integer(),
});
export type TopicProgressRow = Static<typeof TopicProgressRow>;

export const ProblemGridEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  problem_order: Type.Integer(),
  difficulty: Type.String(),
  topic: Type.String(),
  solved_by_user: Type.Boolean(),
  solved_by_teammate: Type.Boolean(),
  link: Type.String(),
});
export type ProblemGridEntry = Static<typeof ProblemGridEntry>;

export const BurndownEntry = Type.Object({
  date: Type.String(),
  problems_solved_on_date: Type.Integer(),
});
export type BurndownEntry = Static<typeof BurndownEntry>;

export const TopSolverRow = Type.Object({ username: Type.String(), solved_count: Type.Integer() });
export type TopSolverRow = Static<typeof TopSolverRow>;

/** GET /rooms/{roomId}/journey-dashboard. */
export const JourneyDashboardRecord = Type.Object({
  roomName: Type.String(),
  sheetName: Type.Optional(Type.String()),
  totalProblemsInSheet: Type.Integer(),
  userTotalSolved: Type.Integer(),
  roomAverageSolved: Type.Number(),
  topicProgress: Type.Array(TopicProgressRow),
  problemGrid: Type.Array(ProblemGridEntry),
  burndownData: Type.Array(BurndownEntry),
  topSolvers: Type.Array(TopSolverRow),
  /** The service's calendar day now (YYYY-MM-DD in its day zone): where the burndown ends. */
  today: Type.Optional(Type.String()),
});
export type JourneyDashboardRecord = Static<typeof JourneyDashboardRecord>;

// Response bodies (beyond plain lists of the records above).

/** Every room call that answers no record answers a message. */
export const RoomMessageResponse = MessageResponse;
export type RoomMessageResponse = Static<typeof RoomMessageResponse>;

/** POST /rooms. */
export const CreateRoomResponse = Type.Object({ message: Type.String(), room: Room });
export type CreateRoomResponse = Static<typeof CreateRoomResponse>;

/** POST /rooms/join. */
export const JoinRoomResponse = Type.Object({ message: Type.String(), requestId: Type.Integer() });
export type JoinRoomResponse = Static<typeof JoinRoomResponse>;

/** POST /rooms/{roomId}/start. */
export const StartJourneyResponse = Type.Object({ message: Type.String(), room: Room });
export type StartJourneyResponse = Static<typeof StartJourneyResponse>;

/** GET /rooms/{roomId}/daily-progress. */
export const DailyProgressResponse = Type.Object({
  /** Today's day index of the journey (0-based), or null when no journey runs today. */
  dayIndex: Nullable(Type.Integer()),
  membersProgress: Type.Array(MemberProgress),
});
export type DailyProgressResponse = Static<typeof DailyProgressResponse>;

/** POST /submissions/status: the ids, of those asked, that the caller has a submission for. */
export const SubmissionStatusResponse = Type.Array(Type.Integer());
export type SubmissionStatusResponse = Static<typeof SubmissionStatusResponse>;

export const EarnedBadge = Type.Object({ name: Type.String() });
export type EarnedBadge = Static<typeof EarnedBadge>;

/** POST /submissions (multipart). `newBadges` may be missing or empty. */
export const CreateSubmissionResponse = Type.Object({
  message: Type.String(),
  submission: Type.Optional(RoomSubmission),
  /** The badges this proof earned, as the badge list shows them. */
  newBadges: Type.Optional(Type.Array(BadgeRecord)),
});
export type CreateSubmissionResponse = Static<typeof CreateSubmissionResponse>;

export const RoomSummaryListResponse = Type.Array(RoomSummary);
export type RoomSummaryListResponse = Static<typeof RoomSummaryListResponse>;
export const RoomMemberListResponse = Type.Array(RoomMember);
export type RoomMemberListResponse = Static<typeof RoomMemberListResponse>;
export const JoinRequestListResponse = Type.Array(JoinRequest);
export type JoinRequestListResponse = Static<typeof JoinRequestListResponse>;
export const DailyProblemListResponse = Type.Array(DailyProblem);
export type DailyProblemListResponse = Static<typeof DailyProblemListResponse>;
export const RoomSubmissionListResponse = Type.Array(RoomSubmission);
export type RoomSubmissionListResponse = Static<typeof RoomSubmissionListResponse>;
export const SheetListResponse = Type.Array(Sheet);
export type SheetListResponse = Static<typeof SheetListResponse>;
export const SheetProblemListResponse = Type.Array(SheetProblem);
export type SheetProblemListResponse = Static<typeof SheetProblemListResponse>;
export const LeaderboardResponse = Type.Array(LeaderboardEntry);
export type LeaderboardResponse = Static<typeof LeaderboardResponse>;

/** A picture part of a multipart form. */
const FilePart = Type.String({ format: 'binary' });

/** POST /submissions: a multipart form, the photo and its text fields. */
export const ProofUploadForm = Type.Object({
  proofImage: FilePart,
  roomId: Type.String(),
  problemId: Type.String(),
  approach: Type.String(),
  timeComplexity: Type.String(),
  spaceComplexity: Type.String(),
});

/** POST /users/profile/avatar: a multipart form with the one picture. */
export const AvatarUploadForm = Type.Object({ avatar: FilePart });
