// Today's submissions of a room, the signed-in user's status for a set of problems, and the
// proof upload. Each sends one request and hands back the client's response, lists checked.
import { apiClient } from '../core/api/ApiClient';
import { listOrEmpty } from './answers';
import type {
  CreateSubmissionResponse,
  RoomSubmission,
  SubmissionStatusRequest,
} from '@tandrel/contract';

export const submissionService = {
  getTodaysSubmissions: (roomId: number | string) =>
    listOrEmpty<RoomSubmission>(
      apiClient.get(`/submissions/room/${encodeURIComponent(String(roomId))}/today`),
    ),

  /** Answers plain ids: those of the given problems the signed-in user already proved here. */
  getSubmissionStatus: (roomId: number, problemIds: number[]) => {
    const body: SubmissionStatusRequest = { roomId, problemIds };
    return listOrEmpty<number>(apiClient.post('/submissions/status', body));
  },

  createSubmission: (form: FormData) =>
    apiClient.post<CreateSubmissionResponse>('/submissions', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    }),
};
