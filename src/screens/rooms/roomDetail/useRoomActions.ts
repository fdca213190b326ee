// The admin's and members' actions on a room: join requests, member removal, delete or leave,
// and starting the journey from the setup panel.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { RootStackNavigation } from '@/app/routes';
import { apiClient } from '@/core/api/ApiClient';
import { messageOf } from '@/core/api/ApiError';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs/showAlert';
import type { RoomMember } from '@tandrel/contract';
import { roomService } from '@/services/roomService';
import { applyMemberRemoval, isValidDuration } from './roomDetailRules';
import type { Members } from './useRoomData';

interface Options {
  roomId: number | undefined;
  fetchRoomData: (refresh?: boolean) => Promise<void>;
  /**
   * Takes a function rather than a finished state, so each change builds on the latest member list
   * even when several requests overlap.
   */
  updateMembers: (change: (current: Members) => Members) => void;
}

export function useRoomActions({ roomId, fetchRoomData, updateMembers }: Options) {
  const navigation = useNavigation<RootStackNavigation>();
  const [busy, setBusy] = useState(false);
  const [selectedSheetId, setSelectedSheetId] = useState<number | null>(null);
  // Kept as the typed text; it is parsed only to validate it, when the journey is started.
  const [durationText, setDurationText] = useState('90');
  const [actionMenuVisible, setActionMenuVisible] = useState(false);
  // While the start is being announced the guide waits, so it never hides the announcement.
  const [announcingStart, setAnnouncingStart] = useState(false);

  // The reload brings fresh join requests and a fresh member count, so no local state is edited
  // here. It is not awaited, so its outcome cannot turn a successful approval into the error alert
  // below. Passing false selects the initial load instead of the pull-to-refresh one.
  const handleApproveRequest = useCallback(
    async (requestId: number) => {
      try {
        await roomService.approveJoinRequest(requestId);
        showAlert('Success', 'Member has been added to the room.');
        void fetchRoomData(false);
      } catch {
        showAlert('Error', 'Could not approve request.');
      }
    },
    [fetchRoomData],
  );

  const handleDenyRequest = useCallback(
    async (requestId: number) => {
      try {
        await roomService.denyJoinRequest(requestId);
        showAlert('Success', 'Request has been denied.');
        void fetchRoomData(false);
      } catch {
        showAlert('Error', 'Could not deny request.');
      }
    },
    [fetchRoomData],
  );

  // Unlike the join request handlers, this one does not reload the room. Once the service has
  // confirmed, the member is dropped from the local list and the count goes down by one, for
  // example from 5 to 4. If the request fails, the list stays untouched.
  const handleRemoveMember = useCallback(
    async (memberId: number) => {
      if (roomId === undefined) return;
      try {
        await roomService.removeMember(roomId, memberId);
        showAlert('Success', 'Member has been removed.');
        updateMembers((current) => applyMemberRemoval(current, memberId));
      } catch (error) {
        showAlert('Error', messageOf(error, 'Could not remove member.'));
      }
    },
    [roomId, updateMembers],
  );

  const confirmRemoveMember = useCallback(
    (member: RoomMember) => {
      // Nothing is sent until the destructive button is pressed; Cancel carries no handler.
      showAlert(
        'Remove Member',
        `Are you sure you want to remove ${member.username} from this room?`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Yes, Remove',
            style: 'destructive',
            onPress: () => void handleRemoveMember(member.id),
          },
        ],
      );
    },
    [handleRemoveMember],
  );

  const handleDeleteRoom = useCallback(async () => {
    if (roomId === undefined) return;
    try {
      await apiClient.delete(`/rooms/${roomId}`);
      // Navigation waits for OK, so the room screen stays behind the announcement until the user
      // confirms it. Leaving a room works differently and navigates straight after its alert.
      showAlert('Success', 'The room has been deleted.', [
        { text: 'OK', onPress: () => navigation.popTo('Main', { screen: 'RoomsTab' }) },
      ]);
    } catch (error) {
      showAlert('Error', messageOf(error, 'Could not delete the room.'));
    }
  }, [roomId, navigation]);

  const confirmDeleteRoom = useCallback(() => {
    // The action menu is closed before the dialog opens, so cancelling returns to the room and not
    // to the menu.
    setActionMenuVisible(false);
    showAlert('Delete Room', 'Are you sure you want to permanently delete this room?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes, Delete', style: 'destructive', onPress: () => void handleDeleteRoom() },
    ]);
  }, [handleDeleteRoom]);

  const handleLeaveRoom = useCallback(async () => {
    if (roomId === undefined) return;
    try {
      await apiClient.delete(`/rooms/${roomId}/leave`);
      showAlert('Success', 'You have left the room.');
      navigation.popTo('Main');
    } catch (error) {
      showAlert('Error', messageOf(error, 'Could not leave the room.'));
    }
  }, [roomId, navigation]);

  const confirmLeaveRoom = useCallback(() => {
    setActionMenuVisible(false);
    showAlert('Leave Room', 'Are you sure you want to leave this room?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes, Leave', style: 'destructive', onPress: () => void handleLeaveRoom() },
    ]);
  }, [handleLeaveRoom]);

  const handleStartJourney = useCallback(async () => {
    // Checked before busy is set, so an early return has nothing to undo. Text such as 'abc' or
    // '0' is not empty and gets past canStartJourney, but it ends here with an alert.
    if (!isValidDuration(durationText)) {
      showAlert('Invalid Duration', 'Duration must be a positive number.');
      return;
    }
    // Without a room or a chosen sheet this returns silently; it also narrows both ids to numbers
    // for the call below.
    if (roomId === undefined || selectedSheetId === null) return;
    setBusy(true);
    try {
      // The duration goes out as typed; the service reads the text.
      await roomService.startJourney(roomId, selectedSheetId, durationText);
      // Set before the alert is shown and reset by its OK button. The setter is not returned from
      // the hook, so callers can read this flag but not change it.
      setAnnouncingStart(true);
      showAlert('Success', 'The journey has begun!', [
        { text: 'OK', onPress: () => setAnnouncingStart(false) },
      ]);
      // Not awaited, so busy is released without waiting for the reload. The reload fetches the
      // room again and, if its status is now active, today's problems too.
      void fetchRoomData(false);
    } catch (error) {
      console.log('Failed to start journey:', describeFailure(error));
      showAlert('Error', messageOf(error, 'Could not start the journey due to an error.'));
    } finally {
      // Runs after success and failure alike, so a failed start can be tried again.
      setBusy(false);
    }
  }, [durationText, roomId, selectedSheetId, fetchRoomData]);

  return {
    busy,
    /** Shared with the proof upload: one of the two runs at a time. */
    setBusy,
    selectedSheetId,
    setSelectedSheetId,
    durationText,
    setDurationText,
    actionMenuVisible,
    setActionMenuVisible,
    announcingStart,
    handleApproveRequest,
    handleDenyRequest,
    confirmRemoveMember,
    confirmDeleteRoom,
    confirmLeaveRoom,
    handleStartJourney,
  };
}
