/*
 * Checks two pure helpers of the lobby through tables of inputs: the look of a topic card and the
 * text of a matchmaking alert, including inputs that must end in the fallback.
 */
import { DEFAULT_APPEARANCE, matchErrorMessage, topicAppearance } from './competeRules';

describe('topicAppearance', () => {
  it.each([
    ['Linked List', 'link-outline', '#fd7e14'],
    ['Mixed', 'shuffle-outline', '#6c757d'],
    ['Binary Search Trees', 'search-circle-outline', '#007BFF'],
    ['Tries', 'at-outline', '#343a40'],
    // Exact, case-sensitive names only; anything else gets the default card.
    ['linked list', DEFAULT_APPEARANCE.icon, DEFAULT_APPEARANCE.color],
    ['Array ', DEFAULT_APPEARANCE.icon, DEFAULT_APPEARANCE.color],
    ['toString', DEFAULT_APPEARANCE.icon, DEFAULT_APPEARANCE.color],
    ['', DEFAULT_APPEARANCE.icon, DEFAULT_APPEARANCE.color],
  ])('%j gets %s on %s', (name, icon, color) => {
    // The `toString` row guards the own-property check: a plain index would find the function
    // every object inherits instead of the default card.
    expect(topicAppearance(name)).toEqual({ icon, color });
  });
});

describe('matchErrorMessage', () => {
  it.each([
    [{ message: 'No opponent found. Please try again.' }, 'No opponent found. Please try again.'],
    [{}, 'Something went wrong.'],
    [{ message: '' }, 'Something went wrong.'],
    [{ message: 42 }, 'Something went wrong.'],
    [undefined, 'Something went wrong.'],
    [null, 'Something went wrong.'],
  ])('%j shows %j', (payload, text) => {
    // The null and undefined rows must not throw, and 42 shows that a message which is not text is
    // dropped rather than converted.
    expect(matchErrorMessage(payload)).toBe(text);
  });
});
