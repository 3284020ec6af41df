import { ReminderDateTime } from '@/shared/domain/reminder_date_time';

export type JsonObject = Record<string, unknown>;

/** A JSON number as a whole number, any fraction dropped; anything else is absent. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value);
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function asJsonObject(value: unknown): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

export interface MeasureView {
  systolic: number;
  diastolic: number;
  pulse?: number;
  /**
   * When the measure was taken, or else stored, on the clock the server wrote it with (the
   * patient's zone), not the device's: for display only. Absent when neither parses.
   */
  date?: Date;
}

function parseDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  return ReminderDateTime.tryParse(value)?.wallClock;
}

/**
 * Reads one element of the measures array. A measure without numeric pressures is shown as 0
 * rather than dropped, so the history still lists every entry the server sent.
 */
export function readMeasure(value: unknown): MeasureView {
  const json = asJsonObject(value) ?? {};
  const measuredAt = json.measuredAt;
  const date =
    measuredAt !== undefined && measuredAt !== null
      ? parseDate(measuredAt)
      : parseDate(json.createdAt);
  return {
    systolic: wholeNumber(json.systolic) ?? 0,
    diastolic: wholeNumber(json.diastolic) ?? 0,
    pulse: wholeNumber(json.pulse),
    date,
  };
}

export interface IntakeFigures {
  total: number;
  taken: number;
  missed: number;
  postponed: number;
  adherenceRate: number;
}

export function readIntakeFigures(summary: JsonObject): IntakeFigures {
  const rate = summary.adherenceRate;
  return {
    total: wholeNumber(summary.total) ?? 0,
    taken: wholeNumber(summary.taken) ?? 0,
    missed: wholeNumber(summary.missed) ?? 0,
    postponed: wholeNumber(summary.postponed) ?? 0,
    adherenceRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0,
  };
}

export type RateLevel = 'good' | 'fair' | 'poor';

/** Compared on the unrounded rate: 79.6 shows "80%" yet stays below the good level. */
export function rateLevelFor(rate: number): RateLevel {
  if (rate >= 80) return 'good';
  if (rate >= 60) return 'fair';
  return 'poor';
}

/** The averages of a summary, or undefined when it has no averages object. */
export function readAverages(
  summary: JsonObject,
): { systolic?: number; diastolic?: number } | undefined {
  const averages = asJsonObject(summary.averages);
  if (!averages) return undefined;
  const read = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? roundHalfAwayFromZero(v) : undefined;
  return { systolic: read(averages.systolic), diastolic: read(averages.diastolic) };
}
