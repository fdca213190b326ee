/*
 * Pins the order and strictness of the password checks and what counts as a usable token.
 */
import { hasResetToken, newPasswordProblem } from './resetRules';

describe('newPasswordProblem', () => {
  // Two empty entries match, yet report the length, because that check comes first; a trailing
  // space or a change of case is a mismatch.
  it.each([
    ['', '', 'Password must be at least 6 characters.'],
    ['abcde', 'abcde', 'Password must be at least 6 characters.'],
    ['abcdef', 'abcdeF', 'New passwords do not match.'],
    ['Secret1', 'secret1', 'New passwords do not match.'],
    ['abcdef', 'abcdef ', 'New passwords do not match.'],
    ['abcdef', 'abcdef', null],
    ['      ', '      ', null],
  ])('%j / %j → %j', (newPassword, confirm, problem) => {
    expect(newPasswordProblem(newPassword, confirm)).toBe(problem);
  });
});

describe('hasResetToken', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['abc123', true],
  ])('%j → %s', (token, expected) => {
    expect(hasResetToken(token)).toBe(expected);
  });
});
