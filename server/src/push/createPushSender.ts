// Chooses the push sender from the settings: the real providers that are configured, or the
// recording sender when none is.
import type { Agent } from 'node:http';

import type { ApnsEndpoint } from './apnsProvider.ts';
import { DeliveringPushSender } from './DeliveringPushSender.ts';
import type { PushProvider } from './provider.ts';
import { RecordingPushSender, type PushLog, type PushSender } from './PushSender.ts';
import type { PushSettings } from './pushSettings.ts';

export interface PushSenderDeps {
  log: PushLog;
  forgetToken: (token: string) => Promise<void>;
  /** Test seams: where provider calls go instead of Google's and Apple's hosts. */
  fcmAgent?: Agent;
  apnsEndpoint?: ApnsEndpoint;
  firstRetryDelayMs?: number;
  attemptTimeoutMs?: number;
}

export async function createPushSender(
  settings: PushSettings,
  deps: PushSenderDeps,
): Promise<PushSender> {
  if (!settings.fcm && !settings.apns) return new RecordingPushSender(deps.log);
  // The provider libraries load only when they are used.
  let fcm: PushProvider | null = null;
  let apns: PushProvider | null = null;
  if (settings.fcm) {
    const { FcmProvider } = await import('./fcmProvider.ts');
    fcm = new FcmProvider(settings.fcm, deps.fcmAgent);
  }
  if (settings.apns) {
    const { ApnsProvider } = await import('./apnsProvider.ts');
    apns = new ApnsProvider(settings.apns, deps.apnsEndpoint);
  }
  deps.log.info(
    { fcm: fcm !== null, apns: apns !== null, maxAttempts: settings.maxAttempts },
    'push providers configured',
  );
  return new DeliveringPushSender({
    fcm,
    apns,
    maxAttempts: settings.maxAttempts,
    forgetToken: deps.forgetToken,
    log: deps.log,
    firstRetryDelayMs: deps.firstRetryDelayMs,
    attemptTimeoutMs: deps.attemptTimeoutMs,
  });
}
