import nodemailer, { type Transport } from 'nodemailer';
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

/** `outbox` replaces SMTP (the development outbox). */
export function createMailer(smtp: SmtpSettings | null, outbox?: Transport): Mailer {
  if (!smtp) {
    return {
      enabled: false,
      async sendVerificationCode() {},
      async send() {},
    };
  }
  const transport = nodemailer.createTransport(outbox ?? smtp.url);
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
