// Today's submissions of a room, the signed-in user's status for a set of problems, and the
// proof upload. Each sends one request and hands back the client's response, lists checked.
import { apiClient } from '../core/api/ApiClient';
import { listOrEmpty } from './answers';
import { seg, type Id } from './pathSegment';
import type {
  CreateSubmissionResponse,
  RoomSubmission,
  SubmissionStatusRequest,
} from '@tandrel/contract';

export const submissionService = {
  getTodaysSubmissions: (roomId: Id) =>
    listOrEmpty<RoomSubmission>(apiClient.get(`/submissions/room/${seg(roomId)}/today`)),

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
