import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../../config.js';

export interface Mailer {
  /** False when no mail transport is configured (development without SMTP). */
  readonly enabled: boolean;
  sendVerificationCode(to: string, code: string): Promise<void>;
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
  };
}
