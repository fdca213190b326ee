// Apple Push Notification service over HTTP/2 with token-based (.p8) authentication, through
// the maintained node-apn library. For iOS devices that register their raw APNs token.
import apn from '@parse/node-apn';

import type { DeliveryOutcome, DeviceNotice, PushProvider } from './provider.ts';
import type { ApnsSettings } from './pushSettings.ts';

/** Apple's reasons meaning the token is dead for this app and environment. */
const UNREGISTERED = new Set(['Unregistered', 'BadDeviceToken', 'DeviceTokenNotForTopic']);
const RETRY_STATUSES = new Set([408, 429, 500, 502, 503, 504]);

/** Where tests point the client instead of Apple's hosts. */
export interface ApnsEndpoint {
  address: string;
  port: number;
  ca?: string;
}

type Failure = apn.ResponseFailure;

function outcomeOf(failure: Failure): DeliveryOutcome {
  const reason = failure.response?.reason ?? failure.error?.message ?? 'no answer';
  if (failure.status === 410 || UNREGISTERED.has(reason)) return { kind: 'unregistered', reason };
  // No status means the request never got an answer (connection refused, reset, timed out).
  if (failure.status === undefined || RETRY_STATUSES.has(Number(failure.status))) {
    return { kind: 'retry', reason };
  }
  return { kind: 'failed', reason: `${failure.status} ${reason}` };
}

export class ApnsProvider implements PushProvider {
  readonly name = 'apns';
  private readonly provider: apn.Provider;

  constructor(
    private readonly settings: ApnsSettings,
    endpoint?: ApnsEndpoint,
  ) {
    this.provider = new apn.Provider({
      token: { key: settings.key, keyId: settings.keyId, teamId: settings.teamId },
      production: settings.production,
      // The delivering sender owns retries, so they stay bounded in one place.
      connectionRetryLimit: 0,
      requestTimeout: 10_000,
      ...(endpoint
        ? {
            address: endpoint.address,
            port: endpoint.port,
            ...(endpoint.ca ? { ca: [endpoint.ca] } : {}),
          }
        : {}),
    });
  }

  async deliver(token: string, notice: DeviceNotice): Promise<DeliveryOutcome> {
    const note = new apn.Notification();
    note.topic = this.settings.topic;
    note.pushType = 'alert';
    note.priority = 10;
    note.alert = { title: notice.title, body: notice.body };
    note.sound = 'default';
    note.payload = { ...notice.data };
    if (notice.collapseKey) {
      note.collapseId = notice.collapseKey;
      note.threadId = notice.collapseKey;
    }
    try {
      const result = await this.provider.send(note, token);
      const failure = result.failed[0];
      return failure ? outcomeOf(failure) : { kind: 'sent' };
    } catch (error) {
      return { kind: 'retry', reason: error instanceof Error ? error.message : 'send failed' };
    }
  }

  async close(): Promise<void> {
    await this.provider.shutdown();
  }
}
