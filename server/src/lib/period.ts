import { badRequest } from './errors.js';
import { parseDateTime } from './time.js';

/** Years a bound of a window may name: far enough apart for any treatment, and computable. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2199;
/** Nothing the patient records happened before this. */
const EARLIEST_RECORD = Date.UTC(FIRST_YEAR, 0, 1);
/** How far ahead of ours a device clock may run. */
const CLOCK_AHEAD_MS = 60_000;
/**
 * Further ahead than that, but within this, the device's clock or its zone rules are off (a
 * phone with zone data from before Morocco's change of 2026 is an hour ahead): it happened now.
 */
const DEVICE_SKEW_MS = 86_400_000;

/** Reads a bound sent by the app; absent stays absent, unreadable is refused. */
export function readBound(text: string | undefined, zone: string, name: string): Date | null {
  if (text === undefined || text === '') return null;
  const at = parseDateTime(text, zone);
  if (!at) throw badRequest('INVALID_DATE_TIME', `${name} is not an ISO-8601 date-time`);
  const year = at.getUTCFullYear();
  if (year < FIRST_YEAR || year > LAST_YEAR) {
    throw badRequest(
      'DATE_OUT_OF_RANGE',
      `${name} must fall between ${FIRST_YEAR} and ${LAST_YEAR}`,
    );
  }
  return at;
}

/**
 * When something recorded happened (a reading, an intake): not before 2000, and never later
 * than now but for a device clock a minute ahead. A time further ahead, within a day, is a
 * device's skew and stands as now; beyond, it is refused with the code `future`.
 */
export function recordedAt(at: Date, now: number, name: string, future: string): Date {
  if (at.getTime() < EARLIEST_RECORD) {
    throw badRequest('DATE_OUT_OF_RANGE', `${name} is before ${FIRST_YEAR}`);
  }
  if (at.getTime() <= now + CLOCK_AHEAD_MS) return at;
  if (at.getTime() <= now + DEVICE_SKEW_MS) return new Date(now);
  throw badRequest(future, `${name} is in the future`);
}

/** When a dose was taken: the time sent, else now; unreadable or too far ahead is refused. */
export function takenAtOf(text: string | null | undefined, zone: string, now: number): Date {
  const sent = text ? parseDateTime(text, zone) : new Date(now);
  if (!sent) throw badRequest('INVALID_DATE_TIME', 'takenAt is not an ISO-8601 date-time');
  return recordedAt(sent, now, 'takenAt', 'TAKEN_IN_FUTURE');
}
