import { keyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';

/** Every key the app stores on the device, with the store that holds it. */
export const STORED_KEYS = {
  accessToken: { key: 'accessToken', store: 'secure' },
  refreshToken: { key: 'refreshToken', store: 'secure' },
  notificationAskedFlag: { key: 'notificationAskedFlag', store: 'keyValue' },
  notificationReminderShown: { key: 'NOTIFICATION_REMINDER_SHOWN_CUSTOM', store: 'keyValue' },
  userDashboard: { key: 'userDashboard', store: 'keyValue' },
  userBadges: { key: 'userBadges', store: 'keyValue' },
  userRooms: { key: 'userRooms', store: 'keyValue' },
  userNotifications: { key: 'userNotifications', store: 'keyValue' },
  roomDetailGuideSeen: { key: '@RoomDetailGuideSeen', store: 'keyValue' },
  appearance: { key: 'appearance', store: 'keyValue' },
} as const;

export type StoredKeyName = keyof typeof STORED_KEYS;

/**
 * Removed at sign-out, in this order. The notification flags, the guide flag and the appearance stay for the next
 * user of the same device.
 */
export const SIGN_OUT_KEYS: readonly StoredKeyName[] = [
  'accessToken',
  'refreshToken',
  'userRooms',
  'userDashboard',
  'userBadges',
  'userNotifications',
];

export async function removeStoredKey(name: StoredKeyName): Promise<void> {
  const entry = STORED_KEYS[name];
  if (entry.store === 'secure') await secureStore.removeItem(entry.key);
  else await keyValueStore.removeItem(entry.key);
}
