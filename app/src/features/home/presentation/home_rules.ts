import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ReminderModel } from '@/features/reminders/domain/reminder_model';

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

export type BpCategory = 'high' | 'elevated' | 'normal';

/** Both values count: the first rule that matches wins. */
export function bpCategory({ systolic: s, diastolic: d }: LatestReading): BpCategory {
  if (s >= 140 || d >= 90) return 'high';
  if (s >= 120 || d >= 80) return 'elevated';
  return 'normal';
}

export function bpCategoryLabel(category: BpCategory, l10n: AppLocalizations): string {
  switch (category) {
    case 'high':
      return l10n.pick('Haute', 'High', 'عالٍ');
    case 'elevated':
      return l10n.pick('Élevée', 'Elevated', 'مرتفع');
    case 'normal':
      return l10n.pick('Normale', 'Normal', 'طبيعي');
  }
}

export const bpCategoryColor = { high: 'red', elevated: 'orange', normal: 'green' } as const;

/** The greeting's name: the first name when the session has one (even empty), else "Patient". */
export function greetingName(firstName: string | null | undefined): string {
  return firstName ?? 'Patient';
}

export const ABSENT = '—';
