// One push provider (FCM, APNs) as the delivering sender sees it: one device, one answer.

export interface DeviceNotice {
  title: string;
  body: string;
  /** Flat text values: FCM carries only strings in `data`. */
  data: Record<string, string>;
  /** Replaces an earlier notice with the same key on the device. */
  collapseKey?: string;
}

export type DeliveryOutcome =
  | { kind: 'sent' }
  /** The provider says this token will never work again: forget it. */
  | { kind: 'unregistered'; reason: string }
  /** Worth another try later (rate limit, provider trouble, network). */
  | { kind: 'retry'; reason: string }
  /** Trying again would fail the same way (bad payload, bad credentials). */
  | { kind: 'failed'; reason: string };

export interface PushProvider {
  readonly name: 'fcm' | 'apns';
  deliver(token: string, notice: DeviceNotice): Promise<DeliveryOutcome>;
  close(): Promise<void>;
}

/**
 * An iOS app that registers through the platform (not through Firebase) hands over the raw APNs
 * device token: hex digits, 32 bytes today. FCM registration tokens always hold other letters.
 */
export function isApnsDeviceToken(token: string): boolean {
  return /^[0-9a-f]{64,200}$/i.test(token) && token.length % 2 === 0;
}
