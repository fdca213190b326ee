// Thin calls for one room: each sends exactly one request and hands back the client's response.
// Nothing here catches, converts or retries; token renewal belongs to the HTTP client.
import { apiClient } from '../core/api/ApiClient';
import type {
  DailyProblemListResponse,
  DailyProgressResponse,
  JoinRequestListResponse,
  JourneyDashboardRecord,
  LeaderboardResponse,
  Room,
  RoomMemberListResponse,
  RoomMessageResponse,
  StartJourneyRequest,
  StartJourneyResponse,
} from '@tandrel/contract';

type Id = number | string;

const roomPath = (roomId: Id) => `/rooms/${encodeURIComponent(String(roomId))}`;

export const roomService = {
  getRoomDetails: (roomId: Id) => apiClient.get<Room>(roomPath(roomId)),

  getRoomMembers: (roomId: Id) =>
    apiClient.get<RoomMemberListResponse>(`${roomPath(roomId)}/members`),

  getDailyProblems: (roomId: Id) =>
    apiClient.get<DailyProblemListResponse>(`${roomPath(roomId)}/daily-problems`),

  getJoinRequests: (roomId: Id) =>
    apiClient.get<JoinRequestListResponse>(`${roomPath(roomId)}/join-requests`),

  /** `sheetId` and `duration` go out exactly as passed: the room screen passes the typed text. */
  startJourney: (
    roomId: Id,
    sheetId: StartJourneyRequest['sheetId'],
    duration: StartJourneyRequest['duration'],
  ) => {
    const body: StartJourneyRequest = { sheetId, duration };
    return apiClient.post<StartJourneyResponse>(`${roomPath(roomId)}/start`, body);
  },

  removeMember: (roomId: Id, memberId: Id) =>
    apiClient.delete<RoomMessageResponse>(
      `${roomPath(roomId)}/members/${encodeURIComponent(String(memberId))}`,
    ),

  /** Takes the request's own id, not the requesting user's. */
  approveJoinRequest: (requestId: Id) =>
    apiClient.put<RoomMessageResponse>(
      `/rooms/join-requests/${encodeURIComponent(String(requestId))}/approve`,
    ),

  denyJoinRequest: (requestId: Id) =>
    apiClient.put<RoomMessageResponse>(
      `/rooms/join-requests/${encodeURIComponent(String(requestId))}/deny`,
    ),

  getDailyRoomProgress: (roomId: Id) =>
    apiClient.get<DailyProgressResponse>(`${roomPath(roomId)}/daily-progress`),

  getJourneyDashboard: (roomId: Id) =>
    apiClient.get<JourneyDashboardRecord>(`${roomPath(roomId)}/journey-dashboard`),

  getLeaderboard: (roomId: Id) =>
    apiClient.get<LeaderboardResponse>(`${roomPath(roomId)}/leaderboard`),
};
