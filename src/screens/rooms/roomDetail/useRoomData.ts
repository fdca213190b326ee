// Loads of the room screen and their focus rules. Late answers that arrive after the screen
// lost focus are dropped, but every load clears its own indicator when it ends, so a refresh
// left running while the user was away never blocks pull-to-refresh afterwards.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { describeFailure } from '../../../core/api/describeFailure';
import { showAlert } from '../../../core/dialogs/showAlert';
import type {
  DailyProblem,
  JoinRequest,
  MemberProgress,
  Room,
  RoomMember,
  RoomSubmission,
  Sheet,
} from '@tandrel/contract';
import { roomService } from '../../../services/roomService';
import { sheetService } from '../../../services/sheetService';
import { submissionService } from '../../../services/submissionService';
import {
  applyMemberCount,
  groupSubmissionsByProblem,
  initialMembers,
  isRoomAdmin,
  type MembersState,
  type SubmissionsByProblem,
} from './roomDetailRules';

export type Members = MembersState<RoomMember>;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Resolves to the answer's body, or undefined when the request failed. */
async function settle<T>(request: Promise<{ data: T }>): Promise<T | undefined> {
  try {
    return (await request).data;
  } catch {
    return undefined;
  }
}

export function useRoomData(roomId: number | undefined, userId: number | null) {
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [room, setRoom] = useState<Room | null>(null);
  const [members, setMembersState] = useState<Members>(initialMembers);
  const [problems, setProblems] = useState<DailyProblem[]>([]);
  const [completedProblemIds, setCompletedProblemIds] = useState<unknown[]>([]);
  const [submissionsByProblem, setSubmissionsByProblem] = useState<
    SubmissionsByProblem<RoomSubmission>
  >({});
  const [membersProgress, setMembersProgress] = useState<MemberProgress[]>([]);
  const [joinRequests, setJoinRequests] = useState<JoinRequest[]>([]);
  const [sheets, setSheets] = useState<Sheet[]>([]);

  const focused = useRef(true);
  // The member list is read and written by several async flows; the ref always holds the latest.
  const membersRef = useRef<Members>(members);
  const updateMembers = useCallback((change: (current: Members) => Members) => {
    membersRef.current = change(membersRef.current);
    setMembersState(membersRef.current);
  }, []);

  const fetchMemberCount = useCallback(async () => {
    if (roomId === undefined) return;
    try {
      const response = await roomService.getRoomMembers(roomId);
      const count = listOf<RoomMember>(response.data).length;
      if (focused.current) {
        updateMembers((current) => applyMemberCount(current, count));
      }
    } catch (error) {
      console.log('Failed to fetch member count:', describeFailure(error));
    }
  }, [roomId, updateMembers]);

  const fetchRoomData = useCallback(
    async (refresh = false) => {
      if (roomId === undefined) return;
      const setFlag = refresh ? setRefreshing : setIsLoading;
      setFlag(true);
      try {
        const details = await roomService.getRoomDetails(roomId);
        const loaded = details.data;
        if (!loaded) {
          showAlert('Error', 'Could not find room details. It may have been deleted.');
          setRoom(null);
          return;
        }
        setRoom(loaded);
        const admin = isRoomAdmin(loaded, userId);

        const [submissions, progress, requests, sheetList] = await Promise.all([
          settle(submissionService.getTodaysSubmissions(roomId)),
          settle(roomService.getDailyRoomProgress(roomId)),
          admin ? settle(roomService.getJoinRequests(roomId)) : Promise.resolve([]),
          admin ? settle(sheetService.getAllSheets()) : Promise.resolve([]),
          fetchMemberCount(),
        ]);
        if (!focused.current) return;

        setMembersProgress(listOf<MemberProgress>(progress?.membersProgress));
        setJoinRequests(admin ? listOf<JoinRequest>(requests) : []);
        setSheets(admin ? listOf<Sheet>(sheetList) : []);
        setSubmissionsByProblem(groupSubmissionsByProblem(listOf<RoomSubmission>(submissions)));

        if (loaded.status === 'active') {
          const daily = listOf<DailyProblem>((await roomService.getDailyProblems(roomId)).data);
          setProblems(daily);
          if (daily.length > 0) {
            const status = await submissionService.getSubmissionStatus(daily.map((p) => p.id));
            setCompletedProblemIds(listOf<unknown>(status.data));
          } else {
            setCompletedProblemIds([]);
          }
        } else {
          setProblems([]);
          setCompletedProblemIds([]);
        }
      } catch (error) {
        console.log('Failed to fetch screen data:', describeFailure(error));
        showAlert(
          'Network Error',
          'Could not load room details. Please check your connection and pull down to refresh.',
        );
        setRoom(null);
      } finally {
        setFlag(false);
      }
    },
    [roomId, userId, fetchMemberCount],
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
    updateMembers((m) => ({ ...m, isLoadingList: true, isExpanded: true }));
    try {
      const response = await roomService.getRoomMembers(roomId);
      if (!focused.current) return;
      const list = listOf<RoomMember>(response.data);
      updateMembers((m) => ({ ...m, count: list.length, list, isLoaded: true }));
    } catch (error) {
      console.log('Failed to fetch full member list:', describeFailure(error));
      showAlert('Error', 'Could not load room members due to a network error.');
      updateMembers((m) => ({ ...m, isLoaded: false, isExpanded: false }));
    } finally {
      updateMembers((m) => ({ ...m, isLoadingList: false }));
    }
  }, [roomId, updateMembers]);

  const latestFetch = useRef(fetchRoomData);
  useLayoutEffect(() => {
    latestFetch.current = fetchRoomData;
  });

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void latestFetch.current(false);
      return () => {
        focused.current = false;
        updateMembers((m) => ({ ...m, isExpanded: false }));
      };
    }, [updateMembers]),
  );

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
