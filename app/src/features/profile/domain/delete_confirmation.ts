import type { AppLocalizations } from '@/l10n/app_localizations';

/** The word the user types to confirm the deletion, in the interface language. */
export function deletionWord(l10n: AppLocalizations): string {
  return l10n.t('profile.delete');
}

/** Surrounding spaces and letter case do not matter; anything else does. */
export function deletionConfirmed(typed: string, word: string): boolean {
  return typed.trim().toUpperCase() === word.toUpperCase();
}
