// Hands push notifications to the platform's push service. No push credentials are configured
// for this reference service, so the default sender records pushes instead of sending them.
import type { FastifyBaseLogger } from 'fastify';

export interface PushMessage {
  /** Device tokens of the receiving user. */
  tokens: string[];
  userId: number;
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];

  constructor(private log?: Pick<FastifyBaseLogger, 'info'>) {}

  /** Gives a sender made before the app its logger. */
  useLogger(log: Pick<FastifyBaseLogger, 'info'>): void {
    this.log ??= log;
  }

  async send(message: PushMessage): Promise<void> {
    this.sent.push(message);
    // Device tokens are never logged.
    this.log?.info(
      { userId: message.userId, devices: message.tokens.length, title: message.title },
      'push recorded (not sent)',
    );
  }
}
