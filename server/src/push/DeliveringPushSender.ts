// Sends each notification to every device of its user through the provider the device's token
// belongs to. Delivery runs in the background: a slow or failing provider never holds up or
// fails the request that caused the notification. Failed tries are repeated a bounded number of
// times with growing pauses; a token the provider calls dead is forgotten.
import type { PushLog, PushMessage, PushSender } from './PushSender.ts';
import {
  isApnsDeviceToken,
  type DeliveryOutcome,
  type DeviceNotice,
  type PushProvider,
} from './provider.ts';

export interface DeliveringOptions {
  fcm: PushProvider | null;
  apns: PushProvider | null;
  maxAttempts: number;
  /** Removes a token the provider reports as no longer registered. */
  forgetToken: (token: string) => Promise<void>;
  log: PushLog;
  /** Pause before the second try; doubled for each further one. */
  firstRetryDelayMs?: number;
  /** A provider call unanswered this long counts as failed and may be tried again. */
  attemptTimeoutMs?: number;
}

const MAX_RETRY_DELAY_MS = 30_000;
const ATTEMPT_TIMEOUT_MS = 20_000;

export class DeliveringPushSender implements PushSender {
  private readonly pending = new Set<Promise<void>>();
  private readonly waits = new Set<() => void>();
  private closing = false;

  constructor(private readonly options: DeliveringOptions) {}

  /** Hands the message over and returns at once; delivery goes on in the background. */
  async send(message: PushMessage): Promise<void> {
    if (this.closing) return;
    const notice: DeviceNotice = {
      title: message.title,
      body: message.body,
      data: message.data ?? {},
      ...(message.collapseKey ? { collapseKey: message.collapseKey } : {}),
    };
    for (const token of new Set(message.tokens)) {
      const job = this.deliver(message.userId, token, notice)
        .catch((error: unknown) => {
          this.options.log.error(
            { userId: message.userId, reason: error instanceof Error ? error.message : 'unknown' },
            'push delivery stopped by an unexpected error',
          );
        })
        .finally(() => this.pending.delete(job));
      this.pending.add(job);
    }
  }

  /** Resolves once every delivery started so far has ended (tests, shutdown). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Drops the pauses of pending retries, lets running calls end, then closes the providers. */
  async close(): Promise<void> {
    this.closing = true;
    for (const wake of this.waits) wake();
    await this.settled();
    await Promise.all([this.options.fcm, this.options.apns].map((provider) => provider?.close()));
  }

  private providerFor(token: string): PushProvider | null {
    return isApnsDeviceToken(token) ? this.options.apns : this.options.fcm;
  }

  private async deliver(userId: number, token: string, notice: DeviceNotice): Promise<void> {
    const { log, maxAttempts } = this.options;
    const provider = this.providerFor(token);
    if (!provider) {
      // Device tokens are never logged; their kind is enough to see what is missing.
      const kind = isApnsDeviceToken(token) ? 'APNs' : 'FCM';
      log.warn({ userId, kind }, 'push skipped: no provider configured for this kind of device');
      return;
    }
    for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
      const outcome = await this.attempt(provider, token, notice);
      const where = { userId, provider: provider.name, attempt, title: notice.title };
      switch (outcome.kind) {
        case 'sent':
          log.info(where, 'push sent');
          return;
        case 'unregistered':
          log.info(
            { ...where, reason: outcome.reason },
            'push token no longer registered; removed',
          );
          await this.options.forgetToken(token);
          return;
        case 'failed':
          log.error({ ...where, reason: outcome.reason }, 'push refused by the provider');
          return;
        case 'retry':
          if (attempt === maxAttempts || this.closing) {
            log.error({ ...where, reason: outcome.reason }, 'push failed; giving up');
            return;
          }
          log.warn({ ...where, reason: outcome.reason }, 'push failed; trying again');
          await this.pause(attempt);
          if (this.closing) {
            log.error({ ...where, reason: outcome.reason }, 'push failed; giving up at shutdown');
            return;
          }
      }
    }
  }

  /** One provider call, bounded in time: a call that never answers must not pin its job. */
  private attempt(
    provider: PushProvider,
    token: string,
    notice: DeviceNotice,
  ): Promise<DeliveryOutcome> {
    const limit = this.options.attemptTimeoutMs ?? ATTEMPT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<DeliveryOutcome>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'retry', reason: 'no answer in time' }), limit);
      timer.unref();
    });
    return Promise.race([provider.deliver(token, notice), timedOut]).finally(() =>
      clearTimeout(timer),
    );
  }

  private pause(attempt: number): Promise<void> {
    const first = this.options.firstRetryDelayMs ?? 1000;
    const base = Math.min(first * 2 ** (attempt - 1), MAX_RETRY_DELAY_MS);
    // Up to a quarter more, so many devices failing together do not retry in step.
    const delay = base + Math.random() * base * 0.25;
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waits.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, delay);
      timer.unref();
      this.waits.add(wake);
    });
  }
}
