// Firebase Cloud Messaging (HTTP v1) through Google's firebase-admin library: Android devices,
// and iOS devices whose app registers through Firebase.
import { randomUUID } from 'node:crypto';
import type { Agent } from 'node:http';

import { deleteApp, initializeApp, type App, type Credential } from 'firebase-admin/app';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';
import { JWT } from 'google-auth-library';

import type { DeliveryOutcome, DeviceNotice, PushProvider } from './provider.ts';
import type { FcmSettings } from './pushSettings.ts';

/** The Android channel the app creates at start-up. */
const ANDROID_CHANNEL_ID = 'default_channel_id';

const UNREGISTERED = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

const RETRYABLE = new Set([
  'messaging/server-unavailable',
  'messaging/internal-error',
  'messaging/message-rate-exceeded',
  'messaging/device-message-rate-exceeded',
  'messaging/unknown-error',
  'app/network-error',
  'app/network-timeout',
]);

function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    return String((error as { code: unknown }).code);
  }
  return 'unknown';
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * The service account's OAuth 2.0 access tokens, from Google's own auth library. Built here
 * rather than with firebase-admin's cert(), which drops the HTTP agent for the token exchange.
 */
function serviceAccountCredential(settings: FcmSettings, agent?: Agent): Credential {
  const client = new JWT({
    email: settings.clientEmail,
    key: settings.privateKey,
    scopes: [FCM_SCOPE],
    transporterOptions: agent ? { agent } : undefined,
  });
  return {
    async getAccessToken() {
      const { token } = await client.getAccessToken();
      const expiry = client.credentials.expiry_date ?? Date.now() + 3_000_000;
      if (!token) throw new Error('The service account was refused an access token.');
      return { access_token: token, expires_in: Math.floor((expiry - Date.now()) / 1000) };
    },
  };
}

export class FcmProvider implements PushProvider {
  readonly name = 'fcm';
  private readonly app: App;
  private readonly messaging: Messaging;

  /** `agent` carries every call (token exchange and sends); tests route it to a stand-in. */
  constructor(settings: FcmSettings, agent?: Agent) {
    this.app = initializeApp(
      {
        credential: serviceAccountCredential(settings, agent),
        projectId: settings.projectId,
        httpAgent: agent,
      },
      // A name of its own, so several services in one process (tests) never share one.
      `tandrel-push-${randomUUID()}`,
    );
    this.messaging = getMessaging(this.app);
  }

  async deliver(token: string, notice: DeviceNotice): Promise<DeliveryOutcome> {
    try {
      await this.messaging.send({
        token,
        notification: { title: notice.title, body: notice.body },
        data: notice.data,
        android: {
          priority: 'high',
          notification: { channelId: ANDROID_CHANNEL_ID, tag: notice.collapseKey },
          collapseKey: notice.collapseKey,
        },
        apns: {
          headers: notice.collapseKey ? { 'apns-collapse-id': notice.collapseKey } : undefined,
          payload: { aps: { sound: 'default', threadId: notice.collapseKey } },
        },
      });
      return { kind: 'sent' };
    } catch (error) {
      const code = codeOf(error);
      if (UNREGISTERED.has(code)) return { kind: 'unregistered', reason: code };
      if (RETRYABLE.has(code)) return { kind: 'retry', reason: code };
      return { kind: 'failed', reason: code };
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
