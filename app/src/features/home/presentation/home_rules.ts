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

/** The greeting's name: the first name when the session has one (even empty), else "Patient". */
export function greetingName(firstName: string | null | undefined): string {
  return firstName ?? 'Patient';
}

export const ABSENT = '—';
