// Wire records of the own profile: the progress dashboard, the profile itself, its update and
// the picture upload. The journey dashboard's record lives with the other room records.
import { Type, type Static } from 'typebox';

import { Nullable } from './schemas.ts';

/** The signed-in user's own profile: GET /users/profile. */
export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  full_name: Type.String(),
  college_name: Type.String(),
  course: Type.String(),
  branch: Type.String(),
  /** Whole year, or null when not set. */
  graduation_year: Nullable(Type.Integer()),
  linkedin_url: Type.String(),
  github_url: Type.String(),
  twitter_url: Type.String(),
  bio: Type.String(),
  /** Address of the picture on the service ("/uploads/avatars/…"), or empty. */
  avatar_url: Type.String(),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

const ProfileText = Type.Optional(Type.String({ maxLength: 1000 }));

/**
 * PUT /users/profile: the nine keys it changes; each is optional, absent keys stay as they are
 * and other keys are ignored. The service trims and checks each value.
 */
export const UpdateProfileBody = Type.Object({
  full_name: ProfileText,
  college_name: ProfileText,
  course: ProfileText,
  branch: ProfileText,
  graduation_year: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  linkedin_url: ProfileText,
  github_url: ProfileText,
  twitter_url: ProfileText,
  /** "About Me", at most 300 characters; line breaks are kept. */
  bio: ProfileText,
});
export type UpdateProfileRequest = Static<typeof UpdateProfileBody>;

export const UpdateProfileResponse = Type.Object({
  message: Type.String(),
  profile: ProfileRecord,
});
export type UpdateProfileResponse = Static<typeof UpdateProfileResponse>;

/** POST /users/profile/avatar (multipart, one file part "avatar"). */
export const AvatarUploadResponse = Type.Object({
  message: Type.String(),
  avatar_url: Type.String(),
});
export type AvatarUploadResponse = Static<typeof AvatarUploadResponse>;

/** `userInfo` of the progress dashboard: the profile with the user's streaks. */
export const ProgressUserInfo = Type.Object({
  ...ProfileRecord.properties,
  /** Consecutive days with a proof, ending today or yesterday. */
  current_streak: Type.Integer(),
  /** The longest such run ever. */
  max_streak: Type.Integer(),
});
export type ProgressUserInfo = Static<typeof ProgressUserInfo>;

/** A room of the user whose journey is running. */
export const ActiveJourney = Type.Object({
  /** The room's id. */
  id: Type.Integer(),
  name: Type.String(),
  sheet_name: Type.String(),
  solved_problems: Type.Integer(),
  total_problems: Type.Integer(),
  /** The first day's start, ISO 8601 with the day zone's offset. */
  start_date: Type.String(),
  /** The last day's start, ISO 8601 with the day zone's offset. */
  end_date: Type.String(),
});
export type ActiveJourney = Static<typeof ActiveJourney>;

/** A day (YYYY-MM-DD in the service's day zone) on which the user sent a proof. */
export const ContributionDay = Type.Object({ date: Type.String() });
export type ContributionDay = Static<typeof ContributionDay>;

/** GET /users/progress-dashboard. */
export const ProgressDashboardRecord = Type.Object({
  userInfo: ProgressUserInfo,
  activeJourneys: Type.Array(ActiveJourney),
  contributionData: Type.Array(ContributionDay),
});
export type ProgressDashboardRecord = Static<typeof ProgressDashboardRecord>;
