import nodemailer, { type Transport } from 'nodemailer';
import type { SmtpSettings } from '../../config.js';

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
  sendVerificationCode(to: string, code: string): Promise<void>;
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
    async sendVerificationCode(to, code) {
      await transport.sendMail({
        from: smtp.from,
        to,
        subject: 'Kesta : votre code de vérification',
        text:
          `Votre code de vérification Kesta est ${code}. Il expire dans 10 minutes.\n\n` +
          `Your Kesta verification code is ${code}. It expires in 10 minutes.`,
      });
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
