// Mail goes out in the background, so a request answers in the same time whether or not a
// mail was due (forgot-password must not reveal which addresses exist).
import type { FastifyBaseLogger } from 'fastify';

import type { Mail, Mailer } from './Mailer.ts';

export class MailQueue {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly mailer: Mailer,
    private readonly log: Pick<FastifyBaseLogger, 'info' | 'error'>,
  ) {}

  enqueue(mail: Mail, purpose: string): void {
    const job = this.mailer
      .send(mail)
      .then(() => this.log.info({ purpose }, 'mail sent'))
      // The error text is left out on purpose: transports may quote the message.
      .catch(() => this.log.error({ purpose }, 'mail could not be sent'))
      .finally(() => this.pending.delete(job));
    this.pending.add(job);
  }

  /** Resolves once every mail queued so far has been handed over (tests, shutdown). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
