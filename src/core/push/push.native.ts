/*
 * Implements the push adapter for phones on top of expo-notifications: permission, device token,
 * incoming notifications, the Android channel and the way to the app's settings. Foreground
 * pushes, taps and cold starts all pass through one conversion that reduces a library notification
 * to title, body and text data. The methods that take a listener return a function that removes it
 * again, which the caller must keep in order to unsubscribe.
 */
import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import {
  DEFAULT_CHANNEL_ID,
  DEFAULT_CHANNEL_NAME,
  type PushAdapter,
  type PushNotice,
} from './pushTypes';

/** Keeps the data part's text values only: that is what FCM and APNs deliver for ours. */
function textDataOf(raw: unknown): Record<string, string> | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  // { type: 'ROOM_CHAT', extra: 3 } becomes { type: 'ROOM_CHAT' }: other values are dropped, not
  // turned into text.
  const entries = Object.entries(raw).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  // undefined instead of an empty object lets noticeOf treat "no usable data" as absent.
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/**
 * Gives null when there is neither text nor text data. The callers differ on that: a foreground
 * push is then ignored, while an opened one becomes an empty notice.
 */
function noticeOf(notification: Notifications.Notification): PushNotice | null {
  const { title, body, data } = notification.request.content;
  const textData = textDataOf(data);
  if (!title && !body && !textData) return null;
  return {
    title: title ?? undefined,
    body: body ?? undefined,
    ...(textData ? { data: textData } : {}),
  };
}

export const push: PushAdapter = {
  async getPermissionStatus() {
    const { status } = await Notifications.getPermissionsAsync();
    if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
    if (status === Notifications.PermissionStatus.DENIED) return 'denied';
    // Any other status counts as not decided yet.
    return 'undetermined';
  },

  async requestPermission() {
    try {
      if (Platform.OS === 'android') {
        // Below Android 13 notifications need no runtime permission.
        if (Number(Platform.Version) < 33) return 'granted';
        const answer = await Notifications.requestPermissionsAsync();
        return answer.granted ? 'granted' : 'denied';
      }
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      // A provisional iOS permission may come with granted false, so the status is checked as
      // well; otherwise it would read as denied.
      const provisional = answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
      return answer.granted || provisional ? 'granted' : 'denied';
    } catch {
      // A failed request reads like a refusal, so this method does not reject.
      return 'denied';
    }
  },

  async getDeviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // The library types the data loosely, so anything but a non-empty string is reported as no
    // token.
    return typeof token.data === 'string' && token.data.length > 0 ? token.data : null;
  },

  async deleteDeviceToken() {
    await Notifications.unregisterForNotificationsAsync();
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  onForegroundMessage(listener) {
    // The app shows its own alert for foreground messages, not a system banner.
    Notifications.setNotificationHandler({
      // The library keeps one handler for the whole app. It stays set after the returned function
      // runs, which removes just the listener.
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const notice = noticeOf(notification);
      if (notice) listener(notice);
    });
    return () => subscription.remove();
  },

  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // The tap itself matters even if the push carried nothing, so the listener still gets an
      // empty notice.
      listener(noticeOf(response.notification) ?? {});
    });
    return () => subscription.remove();
  },

  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // null means there is no notification response; {} means there is one, but without text or
    // text data.
    return response ? (noticeOf(response.notification) ?? {}) : null;
  },

  async ensureDefaultChannel() {
    if (Platform.OS !== 'android') return;
    // Looking first keeps an existing channel untouched, so this can be called on every start.
    const existing = await Notifications.getNotificationChannelAsync(DEFAULT_CHANNEL_ID);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
      name: DEFAULT_CHANNEL_NAME,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  async openAppSettings() {
    // The addresses further down are fallbacks for when openSettings is missing.
    if (typeof Linking.openSettings === 'function') {
      await Linking.openSettings();
      return;
    }
    if (Platform.OS === 'ios') {
      await Linking.openURL('app-settings:');
      return;
    }
    const packageName = Application.applicationId;
    if (!packageName) {
      console.log('FCM DEBUG: Failed to get BundleId for settings link:', 'no application id');
      return;
    }
    await Linking.openURL(`package:${packageName}`);
  },
};
