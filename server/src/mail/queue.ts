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

  /**
   * Runs `job` once `after` has settled (e.g. the answer went out) and sends the mail it makes,
   * if any. The work is counted as pending from now, so settled() waits for it.
   */
  later(after: Promise<unknown>, job: () => Promise<Mail | null>, purpose: string): void {
    const work = after
      .then(job)
      .then(
        (mail) => {
          if (mail) this.enqueue(mail, purpose);
        },
        () => this.log.error({ purpose }, 'mail could not be prepared'),
      )
      .finally(() => this.pending.delete(work));
    this.pending.add(work);
  }

  /** Resolves once every mail queued so far has been handed over (tests, shutdown). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
