import type { FeedbackCategory, FeedbackRequest } from '@tandrel/contract';

/** In the order offered; the label is also the value sent. */
export const FEEDBACK_CATEGORIES: readonly FeedbackCategory[] = [
  'General Feedback',
  'Bug Report',
  'Feature Request',
  'UI/UX Suggestion',
  'Performance Issue',
  'Other',
];

export const DEFAULT_FEEDBACK_CATEGORY: FeedbackCategory = 'General Feedback';

export function isFeedbackCategory(value: unknown): value is FeedbackCategory {
  return (FEEDBACK_CATEGORIES as readonly unknown[]).includes(value);
}

/**
 * The body of POST /feedback, or null when there is no feedback to send. The feedback text goes
 * as typed; validation and the optional reply address are trimmed, and an empty address is null.
 */
export function buildFeedbackRequest(
  feedbackText: string,
  email: string,
  category: FeedbackCategory,
): FeedbackRequest | null {
  if (feedbackText.trim() === '') return null;
  const trimmedEmail = email.trim();
  return { feedbackText, email: trimmedEmail === '' ? null : trimmedEmail, category };
}
