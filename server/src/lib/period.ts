import { badRequest } from './errors.js';
import { parseDateTime } from './time.js';

/** Years a bound of a window may name: far enough apart for any treatment, and computable. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2199;
/** Nothing the patient records happened before this. */
const EARLIEST_RECORD = Date.UTC(FIRST_YEAR, 0, 1);
/** How far ahead of ours a device clock may run. */
const CLOCK_AHEAD_MS = 60_000;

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
 * When something recorded happened (a reading, an intake): not before 2000, and not later than
 * now but for a device clock a minute ahead. `future` is the code of the second refusal.
 */
export function checkRecordedAt(at: Date, now: number, name: string, future: string): void {
  if (at.getTime() < EARLIEST_RECORD) {
    throw badRequest('DATE_OUT_OF_RANGE', `${name} is before ${FIRST_YEAR}`);
  }
  if (at.getTime() > now + CLOCK_AHEAD_MS) throw badRequest(future, `${name} is in the future`);
}
