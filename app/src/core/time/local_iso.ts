const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local wall-clock ISO-8601 text without zone designator, with milliseconds always and
 * microseconds only when not zero. Only for a calendar day held as a local midnight (a date of
 * birth from the picker), whose date part is all the server keeps: an instant is sent with
 * `toInstantText`, never in the device's wall-clock time. JavaScript dates stop at
 * milliseconds, so `micros` carries a finer part when a caller has one.
 */
export function toLocalIsoString(date: Date, micros = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  const base =
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros === 0 ? base : `${base}${pad(micros, 3)}`;
}
