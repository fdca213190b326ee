/*
 * Checks which feedback text and e-mail are accepted, what they become in the request, and which
 * category labels pass the guard.
 */
import { buildFeedbackRequest, FEEDBACK_CATEGORIES, isFeedbackCategory } from './FeedbackForm';

describe('buildFeedbackRequest', () => {
  it.each([[''], ['   '], [' \n\t \n']])('refuses feedback of only white space (%j)', (text) => {
    expect(buildFeedbackRequest(text, 'a@b.c', 'Bug Report')).toBeNull();
  });

  // The address is trimmed but its shape is not checked, so 'not an address' goes through
  // unchanged.
  it.each([
    ['', null],
    ['   ', null],
    [' me@example.com ', 'me@example.com'],
    ['not an address', 'not an address'],
  ])('sends the e-mail %j as %j', (email, sent) => {
    // If the builder returned null, this would be undefined and fail even the rows that expect
    // null.
    expect(buildFeedbackRequest('Nice app', email, 'Other')?.email).toBe(sent);
  });

  it('sends the feedback as typed with the chosen category', () => {
    expect(buildFeedbackRequest('  two spaces\n', '', 'Feature Request')).toEqual({
      feedbackText: '  two spaces\n',
      email: null,
      category: 'Feature Request',
    });
  });
});

describe('isFeedbackCategory', () => {
  it('accepts every offered label and nothing else', () => {
    for (const category of FEEDBACK_CATEGORIES) expect(isFeedbackCategory(category)).toBe(true);
    // The match is exact, including upper and lower case.
    expect(isFeedbackCategory('general feedback')).toBe(false);
    expect(isFeedbackCategory(undefined)).toBe(false);
  });
});
