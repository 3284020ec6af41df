import { momentOfHour, type Moment } from '@kesta/rules/moments';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { MedicationRowData } from '../data/dose_row';

/** The four moments of the day. */
export type TimeGroup = 'matin' | 'midi' | 'soir' | 'coucher';

const ORDER: readonly TimeGroup[] = ['matin', 'midi', 'soir', 'coucher'];

export function _timeGroupLabel(group: TimeGroup, l10n: AppLocalizations): string {
  switch (group) {
    case 'matin':
      return l10n.t('treatment.groupMatin');
    case 'midi':
      return l10n.t('treatment.groupMidi');
    case 'soir':
      return l10n.t('treatment.groupSoir');
    case 'coucher':
      return l10n.t('treatment.groupCoucher');
  }
}

const GROUP_OF_MOMENT: Record<Moment, TimeGroup> = {
  MORNING: 'matin',
  NOON: 'midi',
  EVENING: 'soir',
  BEDTIME: 'coucher',
};

const groupOf = (hour: number): TimeGroup => GROUP_OF_MOMENT[momentOfHour(hour)];

/** Non-empty groups in day order; a dose whose time did not parse is in none. */
export function _groupByTime(
  rows: readonly MedicationRowData[],
): Map<TimeGroup, MedicationRowData[]> {
  const groups = new Map<TimeGroup, MedicationRowData[]>(ORDER.map((g) => [g, []]));
  for (const row of rows) {
    if (row.hour !== undefined) groups.get(groupOf(row.hour))!.push(row);
  }
  for (const g of ORDER) if (groups.get(g)!.length === 0) groups.delete(g);
  return groups;
}

/** Days of the strip before today; as many and one more come after it. */
export const STRIP_DAYS_BEFORE = 3;
export const STRIP_LENGTH = 7;

/**
 * The week the strip shows: a few days back, today, and the days to come, so that tomorrow is
 * there on a Sunday too. Local midnights counted in calendar days, not in 24-hour steps, so a
 * week with a clock change still gives midnights.
 */
export function stripDays(today: Date): Date[] {
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return Array.from({ length: STRIP_LENGTH }, (_, i) => new Date(y, m, d - STRIP_DAYS_BEFORE + i));
}

/** 1 for Monday to 7 for Sunday. */
export const isoWeekday = (day: Date) => (day.getDay() === 0 ? 7 : day.getDay());
