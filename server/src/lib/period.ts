import { badRequest } from './errors.js';
import { parseDateTime } from './time.js';

/** Reads a bound sent by the app; absent stays absent, unreadable is refused. */
export function readBound(text: string | undefined, zone: string, name: string): Date | null {
  if (text === undefined || text === '') return null;
  const at = parseDateTime(text, zone);
  if (!at) throw badRequest('INVALID_DATE_TIME', `${name} is not an ISO-8601 date-time`);
  return at;
}
