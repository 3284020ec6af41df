/** The mails a relative receives: plain text and the same in HTML, every value escaped. */
import type { MailMessage } from '../auth/mailer.js';
import { familyText, isRightToLeft, type FamilyLanguage } from './family_texts.js';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

export interface Recipient {
  email: string;
  name: string;
  language: FamilyLanguage;
}

/** Paragraphs (and list items) as text and as HTML, with the links kept as links. */
function message(
  to: Recipient,
  subject: string,
  paragraphs: Array<string | string[]>,
  links: { accept?: string; stop: string },
): MailMessage {
  const lang = to.language;
  const lines: Array<string | string[]> = [...paragraphs];
  if (links.accept) lines.push(familyText(lang, 'acceptLine', { link: links.accept }));
  lines.push(familyText(lang, 'stopLine', { link: links.stop }));
  const text = lines
    .map((p) => (Array.isArray(p) ? p.map((item) => `- ${item}`).join('\n') : p))
    .join('\n\n');
  const linkHtml = (line: string) => {
    let out = escapeHtml(line);
    for (const url of [links.accept, links.stop]) {
      if (!url) continue;
      const safe = escapeHtml(url);
      out = out.replace(safe, `<a href="${safe}">${safe}</a>`);
    }
    return out;
  };
  const body = lines
    .map((p) =>
      Array.isArray(p)
        ? `<ul>${p.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`
        : `<p>${linkHtml(p).replace(/\n/g, '<br>')}</p>`,
    )
    .join('');
  const dir = isRightToLeft(lang) ? 'rtl' : 'ltr';
  const html = `<!doctype html><html lang="${lang}" dir="${dir}"><body dir="${dir}">${body}</body></html>`;
  return { to: to.email, subject, text, html, language: lang };
}

export interface Sharing {
  missed: boolean;
  readings: boolean;
  weekly: boolean;
}

export function invitationMail(
  to: Recipient,
  patient: string,
  sharing: Sharing,
  links: { accept: string; stop: string },
): MailMessage {
  const lang = to.language;
  const shared = [
    sharing.missed && familyText(lang, 'shareMissed'),
    sharing.readings && familyText(lang, 'shareReadings'),
    sharing.weekly && familyText(lang, 'shareWeekly'),
  ].filter((s): s is string => Boolean(s));
  return message(
    to,
    familyText(lang, 'inviteSubject', { patient }),
    [familyText(lang, 'inviteBody', { patient, relative: to.name }), shared],
    links,
  );
}

export function doseAlertMail(
  to: Recipient,
  values: { patient: string; medication: string; time: string },
  stop: string,
): MailMessage {
  return message(
    to,
    familyText(to.language, 'doseSubject', values),
    [familyText(to.language, 'doseAlert', values)],
    { stop },
  );
}

export function readingAlertMail(
  to: Recipient,
  values: { patient: string; systolic: number; diastolic: number; time: string },
  stop: string,
): MailMessage {
  return message(
    to,
    familyText(to.language, 'readingSubject', values),
    [familyText(to.language, 'readingAlert', values)],
    { stop },
  );
}

export function weeklySummaryMail(
  to: Recipient,
  values: { patient: string; taken: number; total: number },
  stop: string,
): MailMessage {
  return message(
    to,
    familyText(to.language, 'weeklySubject', values),
    [familyText(to.language, 'weeklySummary', values)],
    { stop },
  );
}
