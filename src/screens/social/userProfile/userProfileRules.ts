// Pure rules of another user's profile: the connection button, the invite picker and its send
// button, and the texts of the stats and failures.
import type {
  ConnectionStatusResponse,
  InvitationStatusMap,
  PublicProfile,
  RoomSummary,
} from '@tandrel/contract';

import { serviceMessageOf } from '@/core/api/ApiError';

export type ConnectionButton = 'connected' | 'add' | 'respond' | 'sent' | null;

/** A status as the profile may receive it: `action_user_id` is compared exactly. */
export type LoadedStatus = Pick<ConnectionStatusResponse, 'status'> & {
  action_user_id?: number | string | null;
};

/** First match wins; none on the own profile or before the status has loaded. */
export function connectionButtonFor(
  status: LoadedStatus | null,
  viewedId: number | string,
  ownId: number | string | null,
): ConnectionButton {
  if (!status || Number(viewedId) === Number(ownId)) return null;
  if (status.status === 'accepted') return 'connected';
  if (status.status !== 'pending') return 'add';
  // Exact on purpose: an id sent as text never equals the own id.
  return status.action_user_id !== Number(ownId) ? 'respond' : 'sent';
}

export interface OwnRoom {
  id: number;
  name: string;
}

/** Only entries with both an id and a name are offered. */
export function ownRoomsOf(rooms: Partial<RoomSummary>[]): OwnRoom[] {
  return rooms
    .filter((room) => room.id !== undefined && room.id !== null && !!room.name)
    .map((room) => ({ id: Number(room.id), name: String(room.name) }));
}

export interface PickerEntry {
  label: string;
  /** null for the "-- Select a Room --" entry. */
  roomId: number | null;
  selectable: boolean;
}

const isMemberOf = (roomId: number, memberOfRoomIds: readonly (number | string)[]) =>
  memberOfRoomIds.some((id) => Number(id) === roomId);

export function pickerEntries(
  rooms: OwnRoom[],
  memberOfRoomIds: readonly (number | string)[],
  statuses: InvitationStatusMap,
  selectedRoomId: number | null,
): PickerEntry[] {
  const entries: PickerEntry[] =
    selectedRoomId === null
      ? [{ label: '-- Select a Room --', roomId: null, selectable: false }]
      : [];
  for (const room of rooms) {
    const status = statuses[String(room.id)];
    let suffix = '';
    let selectable = true;
    if (isMemberOf(room.id, memberOfRoomIds)) {
      suffix = ' (Member)';
      selectable = false;
    } else if (status === 'pending') {
      suffix = ' (Pending)';
      selectable = false;
    } else if (status === 'declined') {
      suffix = ' (Declined)';
    } else if (status === 'accepted') {
      suffix = ' (Accepted)';
    }
    entries.push({ label: `${room.name}${suffix}`, roomId: room.id, selectable });
  }
  return entries;
}

export function sendButtonFor(
  selectedRoomId: number | null,
  memberOfRoomIds: readonly (number | string)[],
  statuses: InvitationStatusMap,
): { title: string; enabled: boolean } {
  const status = selectedRoomId === null ? undefined : statuses[String(selectedRoomId)];
  if (selectedRoomId !== null && isMemberOf(selectedRoomId, memberOfRoomIds)) {
    return { title: 'Already Member', enabled: false };
  }
  if (status === 'pending') return { title: 'Invite Sent (Pending)', enabled: false };
  const hasRoom = selectedRoomId !== null;
  if (status === 'accepted' || status === 'declined') {
    return { title: 'Resend Invite', enabled: hasRoom };
  }
  return { title: 'Send Invite', enabled: hasRoom };
}

export const DUPLICATE_INVITATION_TEXT =
  'An invitation to this room is already Pending or Accepted.';

/** The service's words, except that a duplicate reads the same however the service put it. */
export function inviteFailureText(error: unknown): string {
  const message = serviceMessageOf(error);
  if (message && (message.includes('Duplicate entry') || message.includes('already exists'))) {
    return DUPLICATE_INVITATION_TEXT;
  }
  return message ?? 'Could not send invitation.';
}

/** 1200 when absent or 0. */
export function ratingOf(profile: Partial<PublicProfile>): number {
  return profile.rating || 1200;
}

export function streakText(profile: Partial<PublicProfile>): string {
  return `${profile.current_streak ?? 0} 🔥`;
}

export function displayNameOf(profile: Partial<PublicProfile>): string {
  return profile.full_name || profile.username || '';
}
