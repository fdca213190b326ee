// Thin calls for room chat, direct messages and the connections list: one request each, the
// client's response handed back untouched.
import type {
  ChatHistoryPage,
  ConnectionSummary,
  DirectMessage,
  MarkReadResponse,
} from '@tandrel/contract';

import { apiClient } from '../core/api/ApiClient';
import { seg, type Id } from './pathSegment';

/** Pages are 50 messages; the cursor goes out only when there is one. */
export const CHAT_PAGE_SIZE = 50;

function pageParams(beforeId?: Id | null): Record<string, unknown> {
  return beforeId === undefined || beforeId === null
    ? { limit: CHAT_PAGE_SIZE }
    : { limit: CHAT_PAGE_SIZE, beforeId };
}

/** Catch-up pages: the most the service gives in one call. */
export const CATCH_UP_PAGE_SIZE = 100;

function newerParams(afterId: Id): Record<string, unknown> {
  return { limit: CATCH_UP_PAGE_SIZE, afterId };
}

export const chatService = {
  getRoomHistory: (roomId: Id, beforeId?: Id | null) =>
    apiClient.get<ChatHistoryPage>(`/chat/${seg(roomId)}`, { params: pageParams(beforeId) }),

  getDirectHistory: (userId: Id, beforeId?: Id | null) =>
    apiClient.get<ChatHistoryPage<DirectMessage>>(`/chat/direct/${seg(userId)}`, {
      params: pageParams(beforeId),
    }),

  /** Messages newer than `afterId`, oldest first; `hasMore` when another call has more. */
  getRoomNewer: (roomId: Id, afterId: Id) =>
    apiClient.get<ChatHistoryPage>(`/chat/${seg(roomId)}`, { params: newerParams(afterId) }),

  getDirectNewer: (userId: Id, afterId: Id) =>
    apiClient.get<ChatHistoryPage<DirectMessage>>(`/chat/direct/${seg(userId)}`, {
      params: newerParams(afterId),
    }),

  markConversationRead: (userId: Id) =>
    apiClient.put<MarkReadResponse>(`/chat/direct/${seg(userId)}/read`),

  getConnections: () => apiClient.get<ConnectionSummary[]>('/connections'),
};
