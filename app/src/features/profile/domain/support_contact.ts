import type { LanguageCode } from '@/l10n/app_localizations';

const DEFAULT_SUPPORT_ADDRESS = 'support@kesta.ma';

/**
 * The support address the legal texts give, per language. A build may set its own with
 * EXPO_PUBLIC_SUPPORT_EMAIL_FR, _EN and _AR (read at build time, so each is named in full).
 */
export function supportContact(language: LanguageCode): string {
  const configured = {
    fr: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_FR,
    en: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_EN,
    ar: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_AR,
  }[language]?.trim();
  return configured || DEFAULT_SUPPORT_ADDRESS;
}
