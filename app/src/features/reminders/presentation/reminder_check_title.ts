import type { AppLocalizations } from '@/l10n/app_localizations';

/** "Vérifier mes rappels": the check page's title and the card that leads to it. */
export function reminderCheckTitle(l10n: AppLocalizations): string {
  return l10n.t('reminders.checkMyReminders');
}
