// Input rules of accounts. Each check answers the sentence the user sees.
import { badRequest } from '../../http/errors.ts';

export const USERNAME_PATTERN = /^[A-Za-z0-9_.]{3,30}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const PASSWORD_MIN = 6;
/** Long enough for any passphrase, short enough that hashing stays cheap. */
export const PASSWORD_MAX = 256;

export function checkUsername(username: string): string {
  if (username.length < 3 || username.length > 30) {
    throw badRequest('Username must be 3 to 30 characters long.');
  }
  if (!USERNAME_PATTERN.test(username)) {
    throw badRequest('Username may contain only letters, digits, "_" and ".".');
  }
  return username;
}

export function usernameKey(username: string): string {
  return username.toLowerCase();
}

/** Returns the trimmed address; addresses are compared by their lower-cased form. */
export function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length === 0) throw badRequest('Please enter your email address.');
  if (trimmed.length > 254 || !EMAIL_PATTERN.test(trimmed)) {
    throw badRequest('Please enter a valid email address.');
  }
  return trimmed;
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function checkPassword(password: string): string {
  if (password.length < PASSWORD_MIN) {
    throw badRequest(`Password must be at least ${PASSWORD_MIN} characters.`);
  }
  if (password.length > PASSWORD_MAX) {
    throw badRequest(`Password must be at most ${PASSWORD_MAX} characters.`);
  }
  return password;
}
