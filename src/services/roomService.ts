// Thin calls for one room: each sends exactly one request and hands back the client's response,
// its body checked for shape (see answers.ts). Nothing here catches or retries; token renewal
// belongs to the HTTP client.
import { apiClient } from '../core/api/ApiClient';
import { listOrEmpty, recordOrNull, requireList } from './answers';
import { seg, type Id } from './pathSegment';
import type {
  DailyProblem,
  DailyProgressResponse,
  JoinRequest,
  JourneyDashboardRecord,
  LeaderboardEntry,
  MemberProgress,
  Room,
  RoomMember,
  RoomMessageResponse,
  RoomSummary,
  SheetProblem,
  StartJourneyRequest,
  StartJourneyResponse,
} from '@tandrel/contract';

const roomPath = (roomId: Id) => `/rooms/${seg(roomId)}`;

export const roomService = {
  /** The signed-in user's rooms; a missing body is no rooms. */
  getMyRooms: () => listOrEmpty<RoomSummary>(apiClient.get('/rooms')),

  /** The room, or null when the answer carries no room. */
  getRoomDetails: (roomId: Id) => recordOrNull<Room>(apiClient.get(roomPath(roomId))),

  getRoomMembers: (roomId: Id) =>
    listOrEmpty<RoomMember>(apiClient.get(`${roomPath(roomId)}/members`)),

  getDailyProblems: (roomId: Id) =>
    listOrEmpty<DailyProblem>(apiClient.get(`${roomPath(roomId)}/daily-problems`)),

  getJoinRequests: (roomId: Id) =>
    listOrEmpty<JoinRequest>(apiClient.get(`${roomPath(roomId)}/join-requests`)),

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
    apiClient.delete<RoomMessageResponse>(`${roomPath(roomId)}/members/${seg(memberId)}`),

  /** Takes the request's own id, not the requesting user's. */
  approveJoinRequest: (requestId: Id) =>
    apiClient.put<RoomMessageResponse>(`/rooms/join-requests/${seg(requestId)}/approve`),

  denyJoinRequest: (requestId: Id) =>
    apiClient.put<RoomMessageResponse>(`/rooms/join-requests/${seg(requestId)}/deny`),

  /** Today's standings; `membersProgress` is always a list (empty when the answer lacks one). */
  getDailyRoomProgress: async (roomId: Id) => {
    const response = await apiClient.get<Partial<DailyProgressResponse> | null>(
      `${roomPath(roomId)}/daily-progress`,
    );
    const membersProgress: MemberProgress[] = Array.isArray(response.data?.membersProgress)
      ? response.data.membersProgress
      : [];
    const data: DailyProgressResponse = {
      dayIndex: response.data?.dayIndex ?? null,
      membersProgress,
    };
    return { ...response, data };
  },

  getJourneyDashboard: (roomId: Id) =>
    apiClient.get<JourneyDashboardRecord>(`${roomPath(roomId)}/journey-dashboard`),

  /** Best first; a missing body is an empty board. */
  getLeaderboard: (roomId: Id) =>
    listOrEmpty<LeaderboardEntry>(apiClient.get(`${roomPath(roomId)}/leaderboard`)),

  /** The journey's whole sheet in display order; anything but a list is a failure. */
  getFullSheet: (roomId: Id) =>
    requireList<SheetProblem>(apiClient.get(`${roomPath(roomId)}/full-sheet`), 'full sheet'),
};
