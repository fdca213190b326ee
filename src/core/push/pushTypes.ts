export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** A push message: its visible text and the data that says what it is about. */
export interface PushNotice {
  title?: string;
  body?: string;
  /** The message's data part (FCM data values are text); what opening its screen needs. */
  data?: Record<string, string>;
}

/** The platform's push messaging service, as the app uses it. */
export interface PushAdapter {
  getPermissionStatus(): Promise<PermissionState>;
  /** Asks the user where the platform needs it; resolves to the outcome. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** This installation's device token, or null; rejects when the platform's request throws. */
  getDeviceToken(): Promise<string | null>;
  deleteDeviceToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages arriving in the foreground that carry a notification part. */
  onForegroundMessage(listener: (notice: PushNotice) => void): () => void;
  /** Notifications tapped while the app ran in the background. */
  onNotificationOpened(listener: (notice: PushNotice) => void): () => void;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushNotice | null>;
  /** Makes sure the Android channel exists; nothing elsewhere. */
  ensureDefaultChannel(): Promise<void>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export const DEFAULT_CHANNEL_ID = 'default_channel_id';
export const DEFAULT_CHANNEL_NAME = 'Default Notifications';
