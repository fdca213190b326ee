// Wire records of the own profile: the progress dashboard, the profile itself, its update and
// the picture upload. The journey dashboard's record lives with the other room records.
import { Type, type Static } from 'typebox';

/** The signed-in user's own profile: GET /users/profile. */
export interface ProfileRecord {
  id: number;
  username: string;
  email: string;
  full_name: string;
  college_name: string;
  course: string;
  branch: string;
  /** Whole year, or null when not set. */
  graduation_year: number | null;
  linkedin_url: string;
  github_url: string;
  twitter_url: string;
  bio: string;
  /** Address of the picture on the service ("/uploads/avatars/…"), or empty. */
  avatar_url: string;
}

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

export interface UpdateProfileResponse {
  message: string;
  profile: ProfileRecord;
}

/** POST /users/profile/avatar (multipart, one file part "avatar"). */
export interface AvatarUploadResponse {
  message: string;
  avatar_url: string;
}

/** `userInfo` of the progress dashboard: the profile with the user's streaks. */
export interface ProgressUserInfo extends ProfileRecord {
  /** Consecutive days with a proof, ending today or yesterday. */
  current_streak: number;
  /** The longest such run ever. */
  max_streak: number;
}

/** A room of the user whose journey is running. */
export interface ActiveJourney {
  /** The room's id. */
  id: number;
  name: string;
  sheet_name: string;
  solved_problems: number;
  total_problems: number;
  /** The first day's start, ISO 8601 with the day zone's offset. */
  start_date: string;
  /** The last day's start, ISO 8601 with the day zone's offset. */
  end_date: string;
}

/** A day (YYYY-MM-DD in the service's day zone) on which the user sent a proof. */
export interface ContributionDay {
  date: string;
}

/** GET /users/progress-dashboard. */
export interface ProgressDashboardRecord {
  userInfo: ProgressUserInfo;
  activeJourneys: ActiveJourney[];
  contributionData: ContributionDay[];
}
