// Outgoing e-mail: SMTP when SMTP_URL is set, else one JSON file per mail in DATA_DIR/outbox/.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import type nodemailer from 'nodemailer';

// nodemailer (some 12 MB of memory) loads only when mail goes out over SMTP.
const require = createRequire(import.meta.url);

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export class OutboxMailer implements Mailer {
  constructor(
    readonly dir: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(mail: Mail): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const sentAt = this.now().toISOString();
    const name = `${sentAt.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
    const record = { to: mail.to, subject: mail.subject, text: mail.text, sentAt };
    await writeFile(path.join(this.dir, name), `${JSON.stringify(record, null, 2)}\n`, {
      mode: 0o600,
    });
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport: nodemailer.Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    // No transport logger: mail bodies hold reset links.
    const mailer = require('nodemailer') as typeof nodemailer;
    this.transport = mailer.createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}

export function createMailer(config: {
  SMTP_URL: string | null;
  MAIL_FROM: string;
  DATA_DIR: string;
}): Mailer {
  return config.SMTP_URL
    ? new SmtpMailer(config.SMTP_URL, config.MAIL_FROM)
    : new OutboxMailer(path.join(config.DATA_DIR, 'outbox'));
}
