// Pure rules of the chat: ids from the wire, message text and history paging.
import { badRequest } from '../../http/errors.ts';

export const MAX_MESSAGE_LENGTH = 2000;
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;
export const MAX_CLIENT_ID_LENGTH = 64;

// Digits with an optional ".0": "01", "1.0" and " 1" all name room 1. Fifteen digits stay exact.
const WIRE_ID = /^\d{1,15}(?:\.0+)?$/;
const ROOM_KEY_PREFIX = 'chat-';

/**
 * An id from a payload: a positive whole number, or a text that reads as one. Every spelling of
 * the same id gives the same number, so keys built from it can never differ.
 */
export function parseWireId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const trimmed = text.trim();
  if (!WIRE_ID.test(trimmed)) return null;
  const id = Number(trimmed);
  return id > 0 ? id : null;
}

/** The room id of a key "chat-{roomId}", or null for anything else. */
export function parseRoomKey(key: unknown): number | null {
  if (typeof key !== 'string' || !key.startsWith(ROOM_KEY_PREFIX)) return null;
  return parseWireId(key.slice(ROOM_KEY_PREFIX.length));
}

/** A user id from a payload (the recipient of a direct message). */
export const parseUserId = parseWireId;

const CLIENT_ID = new RegExp(`^[A-Za-z0-9_-]{1,${MAX_CLIENT_ID_LENGTH}}$`);

export const BAD_CLIENT_ID = `The message id must be 1 to ${MAX_CLIENT_ID_LENGTH} letters, digits, dashes or underscores.`;

export type ClientIdCheck = { ok: true; clientId: string | null } | { ok: false; message: string };

/** A sender's own message id (a UUID in practice); none is fine, a malformed one is refused. */
export function checkClientId(value: unknown): ClientIdCheck {
  if (value === undefined || value === null) return { ok: true, clientId: null };
  if (typeof value !== 'string' || !CLIENT_ID.test(value)) {
    return { ok: false, message: BAD_CLIENT_ID };
  }
  return { ok: true, clientId: value };
}

export type TextCheck = { ok: true; text: string } | { ok: false; message: string };

/** Texts are stored as typed; only the checks look at the trimmed text. */
export function checkMessageText(value: unknown): TextCheck {
  if (typeof value !== 'string' || value.trim() === '') {
    return { ok: false, message: 'A message cannot be empty.' };
  }
  // Characters, not UTF-16 units: an emoji counts once.
  if ([...value].length > MAX_MESSAGE_LENGTH) {
    return { ok: false, message: `A message can be at most ${MAX_MESSAGE_LENGTH} characters.` };
  }
  return { ok: true, text: value };
}

/**
 * Which page of a history: older than a cursor (or the newest) walking back, newest first; or
 * newer than a cursor walking forward, oldest first (catching up after a reconnect).
 */
export type Paging =
  | { limit: number; direction: 'older'; beforeId: number | null }
  | { limit: number; direction: 'newer'; afterId: number };

export const BOTH_CURSORS = 'Use either beforeId or afterId, not both.';

function given(value: unknown): boolean {
  return value !== undefined && value !== '';
}

function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** What a history call answers for a bad paging value, whoever finds it. */
export const PAGING_MESSAGES = {
  limit: `The limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`,
  beforeId: 'The beforeId must be a positive whole number.',
  afterId: 'The afterId must be a positive whole number.',
};

function cursor(value: unknown, name: 'beforeId' | 'afterId'): number {
  const parsed = wholeNumber(value);
  if (parsed === null || parsed < 1) throw badRequest(PAGING_MESSAGES[name]);
  return parsed;
}

/** `limit` 1–100 (default 50) and at most one positive cursor; anything else is a 400. */
export function parsePaging(query: {
  limit?: unknown;
  beforeId?: unknown;
  afterId?: unknown;
}): Paging {
  let limit = DEFAULT_PAGE_SIZE;
  if (given(query.limit)) {
    const parsed = wholeNumber(query.limit);
    if (parsed === null || parsed < 1 || parsed > MAX_PAGE_SIZE) {
      throw badRequest(PAGING_MESSAGES.limit);
    }
    limit = parsed;
  }
  if (given(query.beforeId) && given(query.afterId)) throw badRequest(BOTH_CURSORS);
  if (given(query.afterId)) {
    return { limit, direction: 'newer', afterId: cursor(query.afterId, 'afterId') };
  }
  const beforeId = given(query.beforeId) ? cursor(query.beforeId, 'beforeId') : null;
  return { limit, direction: 'older', beforeId };
}
