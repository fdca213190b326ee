/*
 * Decides when typed text may be searched and supplies the wording for result rows and the empty
 * list.
 */
import type { UserSearchRow } from '@tandrel/contract';

export const MIN_QUERY_CHARS = 3;
export const SEARCH_PAUSE_MS = 750;

/** White space around the text does not count. */
export function isSearchable(text: string): boolean {
  return text.trim().length >= MIN_QUERY_CHARS;
}

export function subtitleOf(row: Partial<UserSearchRow>): string {
  // || also replaces an empty string, not just null or undefined.
  return `${row.full_name || 'Name not set'} - ${row.college_name || 'College not set'}`;
}

export function emptyText(text: string): string {
  return isSearchable(text) ? 'No users found.' : 'Start typing to search...';
}
