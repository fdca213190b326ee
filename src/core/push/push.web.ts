import type { PermissionState, PushAdapter } from './pushTypes';

// Browsers: permission only. There is no device token, so registration logs and goes on.
function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function stateOf(permission: NotificationPermission): PermissionState {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

const noop = () => undefined;

export const push: PushAdapter = {
  async getPermissionStatus() {
    const api = browserNotification();
    return api ? stateOf(api.permission) : 'denied';
  },
  async requestPermission() {
    const api = browserNotification();
    if (!api) return 'denied';
    try {
      return (await api.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  getDeviceToken: async () => null,
  deleteDeviceToken: async () => undefined,
  onTokenRefresh: () => noop,
  onForegroundMessage: () => noop,
  onNotificationOpened: () => noop,
  getInitialNotification: async () => null,
  ensureDefaultChannel: async () => undefined,
  // Browsers have no settings page to open for a site.
  openAppSettings: async () => undefined,
};
