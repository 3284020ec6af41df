import { newId } from '../../lib/ids.js';
import {
  addDays,
  civilDateAt,
  formatCivilDate,
  instantAtTime,
  type CivilDate,
} from '../../lib/time.js';

export const MOMENTS = ['MORNING', 'NOON', 'EVENING', 'BEDTIME'] as const;
export type Moment = (typeof MOMENTS)[number];

export const MOMENT_TIMES: Record<Moment, string> = {
  MORNING: '08:00',
  NOON: '13:00',
  EVENING: '19:00',
  BEDTIME: '22:00',
};

/** Which moments a number of doses a day falls on; one dose keeps the moment chosen. */
export function momentsFor(timesPerDay: number, chosen: Moment): Moment[] {
  if (timesPerDay <= 1) return [chosen];
  if (timesPerDay === 2) return ['MORNING', 'EVENING'];
  if (timesPerDay === 3) return ['MORNING', 'NOON', 'EVENING'];
  return [...MOMENTS];
}

export interface PlannedSchedule {
  id: string;
  user_id: string;
  medication_id: string;
  moment: string;
  time_of_day: string;
  start_date: string;
  end_date: string;
}

export interface PlannedReminder {
  id: string;
  user_id: string;
  schedule_id: string;
  medication_id: string;
  scheduled_at: Date;
}

function parseCivil(text: string): CivilDate {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

/** One reminder per day of the schedule at its clock time, in the patient's zone. */
export function remindersOf(
  schedule: PlannedSchedule,
  zone: string,
  notBefore: Date | null = null,
): PlannedReminder[] {
  const out: PlannedReminder[] = [];
  const end = schedule.end_date;
  for (
    let day = parseCivil(schedule.start_date);
    formatCivilDate(day) <= end;
    day = addDays(day, 1)
  ) {
    const at = instantAtTime(day, schedule.time_of_day, zone);
    if (notBefore && at < notBefore) continue;
    out.push({
      id: newId(),
      user_id: schedule.user_id,
      schedule_id: schedule.id,
      medication_id: schedule.medication_id,
      scheduled_at: at,
    });
  }
  return out;
}

export function scheduleSpan(from: Date, days: number, zone: string) {
  const start = civilDateAt(from, zone);
  return {
    start_date: formatCivilDate(start),
    end_date: formatCivilDate(addDays(start, days - 1)),
  };
}
