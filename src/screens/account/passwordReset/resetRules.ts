export const MIN_PASSWORD_LENGTH = 6;

/**
 * Why a new password cannot be sent yet, or null when it can. Lengths count UTF-16 code units;
 * nothing is trimmed, so six spaces pass and a case-only difference is a mismatch.
 */
export function newPasswordProblem(newPassword: string, confirmPassword: string): string | null {
  if (newPassword.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters.';
  if (confirmPassword !== newPassword) return 'New passwords do not match.';
  return null;
}

/** A reset link without a usable token. */
export function hasResetToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '';
}
