/*
 * Checks one piece of feedback and stores it as a single row. The checks run in order, text,
 * category, then email, and the first failure throws before the insert, so a refused submission
 * leaves no row.
 */
import type { Kysely } from 'kysely';

import type { FeedbackCategory } from '@tandrel/contract';
import type { Clock } from '../../clock.ts';
import type { Database } from '../../db/schema.ts';
import { badRequest } from '../../http/errors.ts';

// Keyed by the app's category type: a category added or renamed there fails the type check here.
const CATEGORY_KEYS: Record<FeedbackCategory, true> = {
  'General Feedback': true,
  'Bug Report': true,
  'Feature Request': true,
  'UI/UX Suggestion': true,
  'Performance Issue': true,
  Other: true,
};

/**
 * Object.keys gives string[], so the cast restores the category type. The order written above is
 * the order the refusal message lists.
 */
export const FEEDBACK_CATEGORIES = Object.keys(CATEGORY_KEYS) as FeedbackCategory[];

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
  // Missing, empty and blank addresses all become null: '  ' trims to '', which || turns into
  // null. Only the length is checked, not the form.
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
