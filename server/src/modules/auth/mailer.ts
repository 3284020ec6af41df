import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../../config.js';
import { verificationMail, type MailLanguage } from './verification_mail.js';

export interface Mailer {
  /** False when no mail transport is configured (development without SMTP). */
  readonly enabled: boolean;
  /** In `language` when the client said which; else in the three. */
  sendVerificationCode(to: string, code: string, language?: MailLanguage): Promise<void>;
}

export function createMailer(smtp: SmtpSettings | null): Mailer {
  if (!smtp) {
    return {
      enabled: false,
      async sendVerificationCode() {},
    };
  }
  const transport = nodemailer.createTransport(smtp.url);
  return {
    enabled: true,
    async sendVerificationCode(to, code, language) {
      await transport.sendMail({ from: smtp.from, to, ...verificationMail(code, language) });
    },
  };
}
