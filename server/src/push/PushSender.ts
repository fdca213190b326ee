// Hands push notifications to the platforms' push services. Without provider settings the
// service records pushes instead of sending them (see createPushSender).
/** The few log calls the senders make (the service's logger fits). */
export type PushLog = Record<
  'info' | 'warn' | 'error',
  (fields: Record<string, unknown>, message: string) => void
>;

export interface PushMessage {
  /** Device tokens of the receiving user. */
  tokens: string[];
  userId: number;
  title: string;
  body: string;
  data?: Record<string, string>;
  /** Pushes with one key replace each other on the device (one per conversation). */
  collapseKey?: string;
}

export interface PushSender {
  /** Never rejects; a sender that delivers does so in the background. */
  send(message: PushMessage): Promise<void>;
  /** Resolves once every delivery started so far has ended. */
  settled?(): Promise<void>;
  /** Ends pending work and releases provider connections. */
  close?(): Promise<void>;
}

export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];

  constructor(private log?: Pick<PushLog, 'info'>) {}

  /** Gives a sender made before the app its logger. */
  useLogger(log: Pick<PushLog, 'info'>): void {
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
