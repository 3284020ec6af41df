/** The sign-up code e-mail in the patient's language; Arabic reads right to left. */
export type MailLanguage = 'fr' | 'en' | 'ar';
export const MAIL_LANGUAGES: readonly MailLanguage[] = ['fr', 'en', 'ar'];

const TEXTS: Record<MailLanguage, { subject: string; body: (code: string) => string }> = {
  fr: {
    subject: 'Kesta\u00a0: votre code de vérification',
    body: (code) =>
      `Votre code de vérification Kesta est ${code}. Il expire dans 10 minutes.\n\n` +
      "Si vous n'avez pas demandé ce code, ignorez ce message.",
  },
  en: {
    subject: 'Kesta: your verification code',
    body: (code) =>
      `Your Kesta verification code is ${code}. It expires in 10 minutes.\n\n` +
      'If you did not ask for this code, ignore this message.',
  },
  ar: {
    subject: 'كيستا: رمز التحقق الخاص بك',
    body: (code) =>
      `رمز التحقق الخاص بك في كيستا هو \u2066${code}\u2069. تنتهي صلاحيته بعد 10 دقائق.\n\n` +
      'إذا لم تطلب هذا الرمز، تجاهل هذه الرسالة.',
  },
};

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface VerificationMail {
  subject: string;
  text: string;
  html: string;
}

/**
 * The mail of one language; without one (a client that does not say), the three languages one
 * after the other, French first as the interface's reference.
 */
export function verificationMail(code: string, language?: MailLanguage): VerificationMail {
  const languages = language ? [language] : MAIL_LANGUAGES;
  const parts = languages.map((l) => ({ l, text: TEXTS[l].body(code) }));
  const html = parts
    .map(
      ({ l, text }) =>
        `<div lang="${l}" dir="${l === 'ar' ? 'rtl' : 'ltr'}">` +
        text
          .split('\n\n')
          .map((p) => `<p>${escape(p)}</p>`)
          .join('') +
        `</div>`,
    )
    .join('<hr>');
  return {
    subject: TEXTS[languages[0]!].subject,
    text: parts.map((p) => p.text).join('\n\n---\n\n'),
    html: `<!DOCTYPE html><html><body>${html}</body></html>`,
  };
}
