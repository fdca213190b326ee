import type { Kysely } from 'kysely';

import type { FeedbackCategory } from '../../../../src/core/api/authRecords.ts';
import type { Clock } from '../../clock.ts';
import type { Database } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';

export const FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  'General Feedback',
  'Bug Report',
  'Feature Request',
  'UI/UX Suggestion',
  'Performance Issue',
  'Other',
];

export const FEEDBACK_MAX = 5000;

export async function saveFeedback(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  input: { feedbackText: string; email: string | null; category: string },
): Promise<void> {
  const length = input.feedbackText.trim().length;
  if (length === 0) throw badRequest('Please enter your feedback before submitting.');
  if (length > FEEDBACK_MAX) {
    throw badRequest(`Feedback is too long (at most ${FEEDBACK_MAX} characters).`);
  }
  if (!FEEDBACK_CATEGORIES.includes(input.category as FeedbackCategory)) {
    throw badRequest(`Category must be one of: ${FEEDBACK_CATEGORIES.join(', ')}.`);
  }
  const email = input.email?.trim() || null;
  if (email !== null && email.length > 320) throw badRequest('The email address is too long.');
  await db
    .insertInto('feedback')
    .values({
      user_id: userId,
      category: input.category,
      // Stored as typed; only the length check looks at the trimmed text.
      feedback_text: input.feedbackText,
      email,
      created_at: clock.now().toISOString(),
    })
    .execute();
}
