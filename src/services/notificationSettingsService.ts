// Calls about which pushes a user gets: the preferences, a room chat's mute and the time zone.
import type { NotificationPreferences, RoomChatMute, TimeZoneBody } from '@tandrel/contract';

import { apiClient } from '../core/api/ApiClient';
import { ApiError } from '../core/api/ApiError';
import type { ApiResponse } from '../core/api/ApiClient';
import { seg, type Id } from './pathSegment';

const SWITCHES = [
  'roomActivity',
  'joinRequestsAndInvitations',
  'connectionRequests',
  'directMessages',
  'roomChat',
  'dailyReminder',
] as const;

function isPreferences(data: unknown): data is NotificationPreferences {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  return (
    SWITCHES.every((key) => typeof record[key] === 'boolean') &&
    typeof record.reminderTime === 'string' &&
    /^\d{2}:\d{2}$/.test(record.reminderTime)
  );
}

/** Anything but a whole record is a failure, so the screen keeps what it shows. */
async function requirePreferences(
  request: Promise<ApiResponse<unknown>>,
): Promise<NotificationPreferences> {
  const { data, status } = await request;
  if (!isPreferences(data)) throw new ApiError('The preferences answer is not a record', status);
  return data;
}

async function requireMute(request: Promise<ApiResponse<unknown>>): Promise<boolean> {
  const { data, status } = await request;
  const muted = (data as Partial<RoomChatMute> | null)?.muted;
  if (typeof muted !== 'boolean') throw new ApiError('The mute answer is not a record', status);
  return muted;
}

export const notificationSettingsService = {
  preferences: () => requirePreferences(apiClient.get('/notifications/preferences')),

  /** Sends the changed keys; the answer is the whole record as the service keeps it. */
  savePreferences: (changes: Partial<NotificationPreferences>) =>
    requirePreferences(apiClient.put('/notifications/preferences', changes)),

  roomChatMuted: (roomId: Id) => requireMute(apiClient.get(`/rooms/${seg(roomId)}/chat/mute`)),

  setRoomChatMuted: (roomId: Id, muted: boolean) => {
    const body: RoomChatMute = { muted };
    return requireMute(apiClient.put(`/rooms/${seg(roomId)}/chat/mute`, body));
  },

  sendTimeZone: (timeZone: string) => {
    const body: TimeZoneBody = { timeZone };
    return apiClient.put('/users/me/time-zone', body);
  },
};
