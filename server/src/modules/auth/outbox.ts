/**
 * On a developer's machine without SMTP, mails are kept in a folder instead of sent: each as
 * the `.eml` a mail client opens, and a `.json` beside it that the outbox page lists.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Transport } from 'nodemailer';

export interface KeptMail {
  name: string;
  to: string;
  subject: string;
  html: string | null;
  text: string | null;
  keptAt: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** A nodemailer transport that writes each message to `dir`. */
export function outboxTransport(dir: string): Transport {
  return {
    name: 'outbox',
    version: '1',
    send(mail, callback) {
      const keptAt = new Date().toISOString();
      const name = `${keptAt.replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}`;
      mail.message.build((error, raw) => {
        if (error) return callback(error, undefined);
        try {
          fs.mkdirSync(dir, { recursive: true });
          fs.writeFileSync(path.join(dir, `${name}.eml`), raw);
          const kept: KeptMail = {
            name,
            to: String(mail.data.to ?? ''),
            subject: String(mail.data.subject ?? ''),
            html: text(mail.data.html),
            text: text(mail.data.text),
            keptAt,
          };
          fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(kept));
          callback(null, { envelope: mail.message.getEnvelope(), messageId: name });
        } catch (failure) {
          callback(failure as Error, undefined);
        }
      });
    },
  };
}

/** The kept mails, newest first. */
export function keptMails(dir: string): KeptMail[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .reverse()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as KeptMail);
}
