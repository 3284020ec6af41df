import type { AppLocalizations } from '@/l10n/app_localizations';

export const MIN_PASSWORD_LENGTH = 8;

/** The e-mail check of the sign-in forms, on the trimmed address: present and with an "@". */
export function emailError(trimmed: string, l10n: AppLocalizations): string | undefined {
  if (trimmed.length === 0) {
    return l10n.t('auth.emailIsRequired');
  }
  if (!trimmed.includes('@')) {
    return l10n.t('auth.invalidEmail');
  }
  return undefined;
}

/** The password check, on the password as typed: at least 8 characters, nothing else. */
export function passwordError(password: string, l10n: AppLocalizations): string | undefined {
  // Counted in characters as the user sees them, so an emoji is one, not two.
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return l10n.t('auth.passwordMustBeAt');
  }
  return undefined;
}

/** The example address of the e-mail fields: one for French, one for English and Arabic. */
export function emailPlaceholder(l10n: AppLocalizations): string {
  return l10n.localeName === 'fr' ? 'prenom.nom@example.com' : 'name@example.com';
}
