import nodemailer, { type Transport } from 'nodemailer';
import SMTPTransport from 'nodemailer/lib/smtp-transport/index.js';
import type { SmtpSettings } from '../../config.js';
import { verificationMail, type MailLanguage } from './verification_mail.js';

/** A mail other modules compose; text and HTML say the same. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Right to left (Arabic): clients read it from the HTML's own dir. */
  language: string;
}

export interface Mailer {
  /** False when no mail transport is configured (development without SMTP). */
  readonly enabled: boolean;
  /** In `language` when the client said which; else in the three. */
  sendVerificationCode(to: string, code: string, language?: MailLanguage): Promise<void>;
  send(message: MailMessage): Promise<void>;
}

/**
 * A send must give up well before a claimed alert becomes due again (the first retry waits a
 * minute), or a slow server would see the same mail twice. Nodemailer's own defaults allow up to
 * ten idle minutes.
 */
export const SMTP_TIMEOUTS = {
  dnsTimeout: 10_000,
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 20_000,
};

/** `outbox` replaces SMTP (the development outbox). */
export function createMailer(
  smtp: SmtpSettings | null,
  outbox?: Transport,
  timeouts: typeof SMTP_TIMEOUTS = SMTP_TIMEOUTS,
): Mailer {
  if (!smtp) {
    return {
      enabled: false,
      async sendVerificationCode() {},
      async send() {},
    };
  }
  const transport = outbox
    ? nodemailer.createTransport(outbox)
    : // The URL form of createTransport drops every other option; the SMTP transport merges them.
      nodemailer.createTransport(new SMTPTransport({ url: smtp.url, ...timeouts }));
  return {
    enabled: true,
    async sendVerificationCode(to, code, language) {
      await transport.sendMail({ from: smtp.from, to, ...verificationMail(code, language) });
    },
    async send({ to, subject, text, html, language }) {
      await transport.sendMail({
        from: smtp.from,
        to,
        subject,
        text,
        html,
        headers: { 'Content-Language': language },
      });
    },
  };
}
