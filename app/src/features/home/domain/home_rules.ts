import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ReminderModel } from '@/shared/domain/reminder_model';

/** Earliest due first (a postponed dose at its new time); a copy, the list is left alone. */
export function sortByScheduledAt(reminders: readonly ReminderModel[]): ReminderModel[] {
  return [...reminders].sort((a, b) => a.dueAt.instant.getTime() - b.dueAt.instant.getTime());
}

/** The integer part of `adherenceRate` when it is a number; nothing otherwise. */
export function adherenceOf(summary: unknown): number | undefined {
  const rate = (summary as { adherenceRate?: unknown } | null | undefined)?.adherenceRate;
  return typeof rate === 'number' && Number.isFinite(rate) ? Math.trunc(rate) : undefined;
}

export interface LatestReading {
  systolic: number;
  diastolic: number;
}

/** The latest reading's integer parts, when `latest` is an object with two numbers. */
export function latestReadingOf(summary: unknown): LatestReading | undefined {
  const latest = (summary as { latest?: unknown } | null | undefined)?.latest;
  if (typeof latest !== 'object' || latest === null || Array.isArray(latest)) return undefined;
  const { systolic, diastolic } = latest as { systolic?: unknown; diastolic?: unknown };
  if (typeof systolic !== 'number' || !Number.isFinite(systolic)) return undefined;
  if (typeof diastolic !== 'number' || !Number.isFinite(diastolic)) return undefined;
  return { systolic: Math.trunc(systolic), diastolic: Math.trunc(diastolic) };
}

/** The first name the demonstration seed gives its patient. */
const DEMO_FIRST_NAME = 'Samir';

/**
 * The greeting: by first name when there is one, else the greeting alone (a placeholder word
 * such as "Patient" reads as a name). The demonstration patient is named in the script of the
 * language, as its sheet names him; a name the patient typed is shown as typed.
 */
export function greetingOf(
  user: { firstName?: string | null; isDemo?: boolean } | null | undefined,
  l10n: AppLocalizations,
): string {
  const typed = user?.firstName?.trim();
  const name = user?.isDemo && typed === DEMO_FIRST_NAME ? l10n.t('home.demoFirstName') : typed;
  return name ? l10n.t('home.greeting', { name }) : l10n.t('home.greetingNoName');
}

export const ABSENT = '—';
