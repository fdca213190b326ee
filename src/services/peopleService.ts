// Calls about other people: search, profiles, connections, invitations and the activity feed.
// Each sends one request and hands back typed data or the client's failure.
import { apiClient } from '../core/api/ApiClient';
import { ApiError } from '../core/api/ApiError';
import { listOrEmpty, recordOrNull } from './answers';
import { seg, type Id } from './pathSegment';
import type {
  ActivityItem,
  ConnectionRequestRequest,
  ConnectionStatusResponse,
  InvitationRequest,
  InvitationStatusMap,
  MessageResponse,
  PendingConnectionRequest,
  PendingInvitation,
  UserProfileResponse,
  UserSearchRow,
} from '@tandrel/contract';

/** An activity page as the feed reads it; `hasMore` only when the service said so. */
export interface ActivityPage {
  data: ActivityItem[];
  hasMore?: boolean;
}

export const peopleService = {
  /** The text goes out exactly as typed, as the `query` parameter (so & and # arrive whole). */
  searchUsers: (query: string) =>
    listOrEmpty<UserSearchRow>(apiClient.get('/users/search', { params: { query } })),

  /** The profile answer; a body without a profile means the user does not exist. */
  getUserProfile: async (userId: Id) => {
    const response = await recordOrNull<Partial<UserProfileResponse>>(
      apiClient.get(`/users/${seg(userId)}/profile`),
    );
    const body = response.data;
    return {
      profile: body?.profile ?? null,
      memberOfRoomIds: Array.isArray(body?.memberOfRoomIds) ? body.memberOfRoomIds : [],
    };
  },

  getConnectionStatus: async (userId: Id): Promise<ConnectionStatusResponse> => {
    const response = await recordOrNull<ConnectionStatusResponse>(
      apiClient.get(`/connections/status/${seg(userId)}`),
    );
    if (!response.data) throw new ApiError('The connection status answer is empty');
    return response.data;
  },

  getSentInvitationStatus: async (userId: Id): Promise<InvitationStatusMap> =>
    (
      await recordOrNull<InvitationStatusMap>(
        apiClient.get(`/invitations/sent-status/${seg(userId)}`),
      )
    ).data ?? {},

  sendConnectionRequest: (recipientId: Id) => {
    const body: ConnectionRequestRequest = { recipientId };
    return apiClient.post<MessageResponse>('/connections/request', body);
  },

  removeConnection: (userId: Id) =>
    apiClient.delete<MessageResponse>(`/connections/user/${seg(userId)}`),

  sendInvitation: (recipientId: Id, roomId: Id) => {
    const body: InvitationRequest = { recipientId, roomId };
    return apiClient.post<MessageResponse>('/invitations', body);
  },

  /** An empty body counts as none. */
  getPendingInvitations: async () =>
    (await listOrEmpty<PendingInvitation>(apiClient.get('/invitations/pending'))).data,

  getPendingConnections: async () =>
    (await listOrEmpty<PendingConnectionRequest>(apiClient.get('/connections/pending'))).data,

  getActivityPage: async (limit: number, offset: number): Promise<ActivityPage> => {
    const response = await recordOrNull<{ data?: unknown; meta?: { hasMore?: unknown } }>(
      apiClient.get('/notifications', { params: { limit, offset } }),
    );
    const body = response.data;
    const data = Array.isArray(body?.data) ? (body.data as ActivityItem[]) : [];
    const hasMore = body?.meta?.hasMore;
    return typeof hasMore === 'boolean' ? { data, hasMore } : { data };
  },

  markAllNotificationsRead: () => apiClient.put<MessageResponse>('/notifications/read-all'),

  /** One of the four answers of the feed: a PUT with no body to the given path. */
  answer: (path: string) => apiClient.put<MessageResponse>(path),

  acceptInvitationPath: (id: Id) => `/invitations/${seg(id)}/accept`,
  declineInvitationPath: (id: Id) => `/invitations/${seg(id)}/decline`,
  acceptConnectionPath: (id: Id) => `/connections/${seg(id)}/accept`,
  declineConnectionPath: (id: Id) => `/connections/${seg(id)}/decline`,
};
