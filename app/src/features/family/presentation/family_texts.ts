/*
 * Turns the family feature's codes and records into localized text for the form, the relative rows
 * and the log.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { InviteOutcome } from '../application/use_family';
import type { RelativeStatus, SentAlert } from '../domain/family';

/** Why an invitation did not go. */
export function outcomeText(
  l10n: AppLocalizations,
  outcome: Exclude<InviteOutcome, 'sent'>,
): string {
  // Has no default on purpose of the return type: an outcome added to the union without a case
  // here fails type checking.
  switch (outcome) {
    case 'name':
      return l10n.t('family.nameRequired');
    case 'email':
      return l10n.t('family.invalidEmail');
    case 'full':
      return l10n.t('family.tooMany');
    case 'already':
      return l10n.t('family.alreadyInvited');
    case 'demo':
      return l10n.t('family.demo');
    case 'failed':
      return l10n.t('family.inviteFailed');
  }
}

/**
 * The key is built from the status, so a new status needs its own family.status_ message.
 */
export const statusText = (l10n: AppLocalizations, status: RelativeStatus) =>
  l10n.t(`family.status_${status}`);

/** "Envoyé à Karim le 4 janvier 2027 à 10:01", the day in the patient's language. */
export function sentLine(l10n: AppLocalizations, alert: SentAlert): string {
  // Splits a year-month-day string into numbers: '2027-01-04' gives 2027, 1 and 4.
  const [y, m, d] = alert.date.split('-').map(Number) as [number, number, number];
  // Months count from 0 in Date.UTC, hence m - 1. Building and formatting both in UTC keeps the
  // calendar day the same whatever the device's time zone.
  const date = l10n.formatDate(new Date(Date.UTC(y, m - 1, d, 12)), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return l10n.bidi(
    l10n.t('family.logLine', { relative: alert.relativeName, date, time: alert.time }),
  );
}
