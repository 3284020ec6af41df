/** A schedule's day of doses: at which clock times, and how many units at each. */
import { MOMENTS, MOMENT_TIMES, type Moment } from './moments.ts';

interface DaySchedule {
  readonly times: readonly string[];
  readonly moments: readonly Moment[];
  readonly quantity: number | null;
  readonly quantities?: readonly number[] | null;
}

/** Its clock times, else the times of the moments it names, in the day's order. */
export function doseTimesOf(schedule: Pick<DaySchedule, 'times' | 'moments'>): string[] {
  if (schedule.times.length > 0) return [...schedule.times];
  return MOMENTS.filter((m) => schedule.moments.includes(m)).map((m) => MOMENT_TIMES[m]);
}

/** Units taken at `time`: its own quantity there, else the schedule's one quantity, else 1. */
export function quantityAt(schedule: DaySchedule, time: string): number {
  const i = schedule.quantities ? schedule.times.indexOf(time) : -1;
  return (i >= 0 ? schedule.quantities![i] : undefined) ?? schedule.quantity ?? 1;
}
