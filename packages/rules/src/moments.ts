/** The moments of the day a prescription names, in the day's order. */
export const MOMENTS = ['MORNING', 'NOON', 'EVENING', 'BEDTIME'] as const;
export type Moment = (typeof MOMENTS)[number];

/** The clock time each moment stands for when the prescription gives no hour. */
export const MOMENT_TIMES: Readonly<Record<Moment, string>> = {
  MORNING: '08:00',
  NOON: '13:00',
  EVENING: '19:00',
  BEDTIME: '22:00',
};

/** The moment an hour of the day falls in, as the treatment tab groups doses. */
export function momentOfHour(hour: number): Moment {
  if (hour < 11) return 'MORNING';
  if (hour < 15) return 'NOON';
  if (hour < 21) return 'EVENING';
  return 'BEDTIME';
}

/** The moment of a clock time "HH:MM". */
export const momentOfTime = (time: string): Moment => momentOfHour(Number(time.slice(0, 2)));
