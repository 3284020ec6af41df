/**
 * The new time of a dose postponed by `minutes`: counted from the later of now and the time the
 * dose is expected, so "Reporter" never brings a dose forward (a 19:00 dose postponed at 17:10
 * stays after 19:00).
 */
export function postponedTime(expected: Date | undefined, now: Date, minutes: number): Date {
  const from = Math.max(now.getTime(), expected?.getTime() ?? Number.NEGATIVE_INFINITY);
  return new Date(from + minutes * 60_000);
}
