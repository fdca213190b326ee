// Every migration, in order. A new table gets a new file here, appended at the end.
import { accounts } from './001_accounts.ts';
import { notificationsAndFeedback } from './002_notifications_feedback.ts';
import { roomsAndJourneys } from './003_rooms_journeys.ts';
import { badges } from './004_badges.ts';
import { connectionsAndRatings } from './005_connections_ratings.ts';
import { profiles } from './006_profiles.ts';
import { chat } from './007_chat.ts';
import { invitations } from './008_invitations.ts';
import { quiz } from './009_quiz.ts';
import { chatClientIds } from './010_chat_client_ids.ts';
import { accountDeletion } from './011_account_deletion.ts';
import { blocksAndReports } from './012_blocks_reports.ts';
import { quizQuestionsSeen } from './014_quiz_questions_seen.ts';
import { quizWording } from './015_quiz_wording.ts';
import { notificationPreferences } from './016_notification_preferences.ts';
import { scaleIndexes } from './017_scale_indexes.ts';
import type { Migration } from './types.ts';

/**
 * Later entries build on earlier ones: `chatClientIds` alters the tables of `chat`, `quizWording`
 * updates rows in a table of `quiz`, and `scaleIndexes` reads `quiz_matches` and indexes the
 * `full_name` column from `profiles`. The position here and the number in a migration's name have
 * to agree, because migrations are sorted by name: an entry appended after 017 needs a higher
 * number, with its leading zero kept.
 */
export const migrations: Migration[] = [
  accounts,
  notificationsAndFeedback,
  roomsAndJourneys,
  badges,
  connectionsAndRatings,
  profiles,
  chat,
  invitations,
  quiz,
  chatClientIds,
  accountDeletion,
  blocksAndReports,
  quizQuestionsSeen,
  quizWording,
  notificationPreferences,
  scaleIndexes,
];
