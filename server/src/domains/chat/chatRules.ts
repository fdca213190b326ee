// Pure rules of the chat: room keys, message text and history paging.
import { badRequest } from '../../http/errors.ts';

export const MAX_MESSAGE_LENGTH = 2000;
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;

const ROOM_KEY = /^chat-(\d{1,15})$/;

/** The room id of a key "chat-{roomId}", or null for anything else. */
export function parseRoomKey(key: unknown): number | null {
  if (typeof key !== 'string') return null;
  const match = ROOM_KEY.exec(key);
  if (!match) return null;
  const id = Number(match[1]);
  return id > 0 ? id : null;
}

/** A user id from a payload: a positive whole number, or its plain decimal text. */
export function parseUserId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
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

export interface Paging {
  limit: number;
  beforeId: number | null;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** `limit` 1–100 (default 50) and an optional positive `beforeId`; anything else is a 400. */
export function parsePaging(query: { limit?: unknown; beforeId?: unknown }): Paging {
  let limit = DEFAULT_PAGE_SIZE;
  if (query.limit !== undefined && query.limit !== '') {
    const parsed = wholeNumber(query.limit);
    if (parsed === null || parsed < 1 || parsed > MAX_PAGE_SIZE) {
      throw badRequest(`The limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
    }
    limit = parsed;
  }
  let beforeId: number | null = null;
  if (query.beforeId !== undefined && query.beforeId !== '') {
    const parsed = wholeNumber(query.beforeId);
    if (parsed === null || parsed < 1) {
      throw badRequest('The beforeId must be a positive whole number.');
    }
    beforeId = parsed;
  }
  return { limit, beforeId };
}
