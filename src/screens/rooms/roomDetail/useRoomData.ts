// Loads of the room screen and their focus rules. Late answers that arrive after the screen
// lost focus are dropped, but every load clears its own indicator when it ends, so a refresh
// left running while the user was away never blocks pull-to-refresh afterwards.
import { useCallback, useRef, useState } from 'react';

import { isApiError } from '@/core/api/ApiError';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs/showAlert';
import { keepUnchanged } from '@/core/keepUnchanged';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import type {
  DailyProblem,
  JoinRequest,
  MemberProgress,
  Room,
  RoomMember,
  RoomSubmission,
  Sheet,
} from '@tandrel/contract';
import { roomService } from '@/services/roomService';
import { sheetService } from '@/services/sheetService';
import { submissionService } from '@/services/submissionService';
import {
  applyMemberCount,
  groupSubmissionsByProblem,
  initialMembers,
  isRoomAdmin,
  type MembersState,
  type SubmissionsByProblem,
} from './roomDetailRules';

export type Members = MembersState<RoomMember>;

/** Resolves to the answer's body, or undefined when the request failed. */
async function settle<T>(request: Promise<{ data: T }>): Promise<T | undefined> {
  try {
    return (await request).data;
  } catch {
    return undefined;
  }
}

/** The room, or null when the service no longer has it for this user (deleted, or removed). */
async function roomOrGone(roomId: number): Promise<Room | null> {
  try {
    return (await roomService.getRoomDetails(roomId)).data;
  } catch (error) {
    if (isApiError(error) && error.status === 404) return null;
    throw error;
  }
}

/** What one load of the room brings, applied at once when it is still current. */
interface RoomLoad {
  admin: boolean;
  membersProgress: MemberProgress[];
  joinRequests: JoinRequest[];
  sheets: Sheet[];
  submissions: RoomSubmission[];
  problems: DailyProblem[];
  completedProblemIds: number[];
}

export function useRoomData(roomId: number | undefined, userId: number | null) {
  const [room, setRoom] = useState<Room | null>(null);
  const [members, setMembersState] = useState<Members>(initialMembers);
  const [problems, setProblems] = useState<DailyProblem[]>([]);
  const [completedProblemIds, setCompletedProblemIds] = useState<number[]>([]);
  const [submissionsByProblem, setSubmissionsByProblem] = useState<
    SubmissionsByProblem<RoomSubmission>
  >({});
  const [membersProgress, setMembersProgress] = useState<MemberProgress[]>([]);
  const [joinRequests, setJoinRequests] = useState<JoinRequest[]>([]);
  const [sheets, setSheets] = useState<Sheet[]>([]);

  // The member list is read and written by several async flows; the ref always holds the latest.
  const membersRef = useRef<Members>(members);
  const updateMembers = useCallback((change: (current: Members) => Members) => {
    membersRef.current = change(membersRef.current);
    setMembersState(membersRef.current);
  }, []);

  const fetchMemberCount = async (roomIdNow: number, isCurrent: () => boolean) => {
    try {
      const count = (await roomService.getRoomMembers(roomIdNow)).data.length;
      if (isCurrent()) updateMembers((current) => applyMemberCount(current, count));
    } catch (error) {
      console.log('Failed to fetch member count:', describeFailure(error));
    }
  };

  // The room itself shows at once; the rest of a load that ends after focus was lost is dropped
  // (and today's problems are not even asked for), while its indicator is still cleared.
  const {
    loading: isLoading,
    refreshing,
    load,
    focusGuard,
  } = useFocusLoad<RoomLoad | null>({
    fetch: async (run) => {
      if (roomId === undefined) return null;
      const loaded = await roomOrGone(roomId);
      if (!loaded) {
        showAlert('Error', 'Could not find room details. It may have been deleted.');
        setRoom(null);
        return null;
      }
      setRoom((before) => keepUnchanged(before, loaded));
      const admin = isRoomAdmin(loaded, userId);

      const [submissions, progress, requests, sheetList] = await Promise.all([
        settle(submissionService.getTodaysSubmissions(roomId)),
        settle(roomService.getDailyRoomProgress(roomId)),
        admin ? settle(roomService.getJoinRequests(roomId)) : [],
        admin ? settle(sheetService.getAllSheets()) : [],
        fetchMemberCount(roomId, run.isCurrent),
      ]);
      if (!run.isCurrent()) return null;

      let daily: DailyProblem[] = [];
      let completed: number[] = [];
      if (loaded.status === 'active') {
        daily = (await roomService.getDailyProblems(roomId)).data;
        if (daily.length > 0) {
          const ids = daily.map((p) => p.id);
          completed = (await submissionService.getSubmissionStatus(roomId, ids)).data;
        }
      }
      return {
        admin,
        membersProgress: progress?.membersProgress ?? [],
        joinRequests: requests ?? [],
        sheets: sheetList ?? [],
        submissions: submissions ?? [],
        problems: daily,
        completedProblemIds: completed,
      };
    },
    apply: (batch) => {
      if (!batch) return;
      // A reload that brings back equal data keeps the rows' objects, so they do not render again.
      setMembersProgress((before) => keepUnchanged(before, batch.membersProgress));
      setJoinRequests((before) => keepUnchanged(before, batch.admin ? batch.joinRequests : []));
      setSheets((before) => keepUnchanged(before, batch.admin ? batch.sheets : []));
      setSubmissionsByProblem((before) =>
        keepUnchanged(before, groupSubmissionsByProblem(batch.submissions)),
      );
      setProblems((before) => keepUnchanged(before, batch.problems));
      setCompletedProblemIds((before) => keepUnchanged(before, batch.completedProblemIds));
    },
    onFailure: (error) => {
      console.log('Failed to fetch screen data:', describeFailure(error));
      showAlert(
        'Network Error',
        'Could not load room details. Please check your connection and pull down to refresh.',
      );
      setRoom(null);
    },
    onFocus: () => (roomId === undefined ? null : 'initial'),
    onBlur: () => updateMembers((m) => ({ ...m, isExpanded: false })),
    dropLateAnswers: true,
  });

  const fetchRoomData = useCallback(
    async (refresh = false) => {
      if (roomId !== undefined) await load(refresh ? 'refresh' : 'initial');
    },
    [roomId, load],
  );

  const toggleMembers = useCallback(async () => {
    const current = membersRef.current;
    if (current.isExpanded) {
      updateMembers((m) => ({ ...m, isExpanded: false }));
      return;
    }
    if (current.isLoaded) {
      updateMembers((m) => ({ ...m, isExpanded: true }));
      return;
    }
    if (roomId === undefined) return;
    const isCurrent = focusGuard();
    updateMembers((m) => ({ ...m, isLoadingList: true, isExpanded: true }));
    try {
      const list = (await roomService.getRoomMembers(roomId)).data;
      if (!isCurrent()) return;
      updateMembers((m) => ({
        ...m,
        count: list.length,
        list: keepUnchanged(m.list, list),
        isLoaded: true,
      }));
    } catch (error) {
      console.log('Failed to fetch full member list:', describeFailure(error));
      showAlert('Error', 'Could not load room members due to a network error.');
      updateMembers((m) => ({ ...m, isLoaded: false, isExpanded: false }));
    } finally {
      updateMembers((m) => ({ ...m, isLoadingList: false }));
    }
  }, [roomId, updateMembers, focusGuard]);

  return {
    isLoading,
    refreshing,
    room,
    members,
    updateMembers,
    problems,
    completedProblemIds,
    submissionsByProblem,
    membersProgress,
    joinRequests,
    sheets,
    isAdmin: isRoomAdmin(room, userId),
    fetchRoomData,
    toggleMembers,
  };
}
