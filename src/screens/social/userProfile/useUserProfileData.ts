// The profile's four loads (all at once, applied together) on every focus and after each
// successful action, and the actions themselves.
import { useState } from 'react';

import type { InvitationStatusMap, PublicProfile } from '@tandrel/contract';
import { messageOf } from '@/core/api/ApiError';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs/showAlert';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { peopleService } from '@/services/peopleService';
import { roomService } from '@/services/roomService';
import { ownRoomsOf, type LoadedStatus, type OwnRoom } from './userProfileRules';

/**
 * The removal request itself is not handed out: a screen gets only confirmRemoveConnection, so the
 * dialog stands between a tap and the DELETE.
 */
export function useUserProfileData(userId: number) {
  // Null before the first load and also when the answer carried no profile; username is then the
  // empty string.
  const [profile, setProfile] = useState<Partial<PublicProfile> | null>(null);
  const [ownRooms, setOwnRooms] = useState<OwnRoom[]>([]);
  // Ids may arrive as numbers or text, and the picker rules run each through Number before
  // comparing.
  const [memberOfRoomIds, setMemberOfRoomIds] = useState<(number | string)[]>([]);
  // While this is null, connectionButtonFor yields no button at all.
  const [connectionStatus, setConnectionStatus] = useState<LoadedStatus | null>(null);
  const [invitationStatuses, setInvitationStatuses] = useState<InvitationStatusMap>({});

  const { loading, load } = useFocusLoad({
    fetch: async () => {
      // One rejection rejects the whole batch, so no partial result is returned. An empty
      // connection status throws, while missing rooms or invitation statuses fall back to empty
      // values. The names on the left must keep the order of the calls.
      const [viewed, rooms, status, statuses] = await Promise.all([
        peopleService.getUserProfile(userId),
        roomService.getMyRooms(),
        peopleService.getConnectionStatus(userId),
        peopleService.getSentInvitationStatus(userId),
      ]);
      // Only getMyRooms returns a response wrapper, hence the `.data`; the three peopleService
      // calls have already unwrapped theirs.
      return { viewed, rooms: rooms.data, status, statuses };
    },
    apply: ({ viewed, rooms, status, statuses }) => {
      setProfile(viewed.profile);
      setMemberOfRoomIds(viewed.memberOfRoomIds);
      setOwnRooms(ownRoomsOf(rooms));
      setConnectionStatus(status);
      setInvitationStatuses(statuses);
    },
    onFailure: (error) => {
      console.log('Failed to fetch data:', describeFailure(error));
      showAlert('Error', 'Could not load user profile.');
    },
    onFocus: () => 'initial',
  });

  const fetchData = () => load('initial');
  const username = profile?.username ?? '';

  const handleSendConnectionRequest = async () => {
    try {
      await peopleService.sendConnectionRequest(userId);
      showAlert('Success', 'Connection request sent!');
      // Not awaited: the catch below covers the request alone, so a reload that fails is never
      // reported as a failed request.
      void fetchData();
    } catch (error) {
      showAlert('Error', messageOf(error, 'Could not send request.'));
    }
  };

  const handleRemoveConnection = async () => {
    try {
      await peopleService.removeConnection(userId);
      showAlert('Success', 'Connection removed.');
      void fetchData();
    } catch {
      showAlert('Error', 'Could not remove connection.');
    }
  };

  // Only the destructive button carries an onPress, so Cancel sends nothing. The name in the
  // question comes from the loaded profile.
  const confirmRemoveConnection = () => {
    showAlert(
      'Remove Connection',
      `Are you sure you want to remove ${username} from your connections?`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes, Remove', style: 'destructive', onPress: () => void handleRemoveConnection() },
      ],
    );
  };

  return {
    loading,
    profile,
    username,
    ownRooms,
    memberOfRoomIds,
    connectionStatus,
    invitationStatuses,
    fetchData,
    handleSendConnectionRequest,
    confirmRemoveConnection,
  };
}
