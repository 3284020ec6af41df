/**
 * The instants a schedule's doses fall on. Days come from an RFC 5545 rule (rrule) evaluated on
 * "floating" dates, i.e. the patient's calendar with no zone; each clock time of a day is then
 * placed in the patient's zone, so a dose stays at 08:00 on the wall clock across clock changes.
 */
import rrulePkg from 'rrule';
import type { Duration, Schedule } from '../lib/schedule_types.js';
import { instantOf, wallClockAt } from '../lib/time.js';

// rrule runs as CommonJS under Node: its classes hang off the default export.
const { RRule } = rrulePkg as unknown as typeof import('rrule');

const DAY_MS = 86_400_000;

/** A civil date as midnight UTC: rrule's floating time. */
function floating(date: string): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d));
}

function after(date: Date, duration: Duration): Date {
  const end = new Date(date);
  if (duration.unit === 'MONTH') end.setUTCMonth(end.getUTCMonth() + duration.value);
  else end.setUTCDate(end.getUTCDate() + duration.value * (duration.unit === 'WEEK' ? 7 : 1));
  return end;
}

/** The day after a course in steps' closed steps, when the last one ends too; else null. */
export function stepsEnd(schedule: Schedule, start: Date): Date | null {
  let cursor = start;
  for (const step of schedule.phases ?? []) {
    if (!step.duration) return null;
    cursor = after(cursor, step.duration);
  }
  return cursor;
}

/** The first day after the plan ends, or null when it does not end; the earlier end wins. */
export function endExclusive(schedule: Schedule, start: Date): Date | null {
  if (schedule.chronic && !schedule.phases?.length) return null;
  const until = schedule.until ? new Date(floating(schedule.until).getTime() + DAY_MS) : null;
  const steps = schedule.phases?.length ? stepsEnd(schedule, start) : null;
  const own = schedule.duration && !steps ? after(start, schedule.duration) : null;
  const end = steps ?? (schedule.chronic ? null : own);
  if (!end) return until;
  return until && until < end ? until : end;
}

/**
 * Each step of a course in steps as a schedule of its own, from the day the one before ends;
 * the schedule itself when it has no steps.
 */
export function stepRules(schedule: Schedule, startDate: string): Schedule[] {
  if (!schedule.phases?.length) return [schedule];
  const start = floating(schedule.startDate ?? startDate);
  const end = endExclusive(schedule, start);
  const lastDay = end ? civilText(new Date(end.getTime() - DAY_MS)) : null;
  const out: Schedule[] = [];
  let cursor = start;
  for (const step of schedule.phases) {
    if (end && cursor >= end) break;
    out.push({
      ...schedule,
      phases: null,
      times: step.times,
      moments: step.moments,
      quantity: step.quantity,
      quantities: step.quantities ?? null,
      startDate: civilText(cursor),
      duration: step.duration,
      until: lastDay,
      chronic: !step.duration && schedule.chronic && !lastDay,
    });
    if (!step.duration) break;
    cursor = after(cursor, step.duration);
  }
  return out;
}

const civilText = (d: Date) => d.toISOString().slice(0, 10);

/**
 * A later start that yields the same days from `after` on: rrule walks from its start, and a plan
 * running for years should not cost more to read than a new one.
 */
function anchor(schedule: Schedule, start: Date, after: Date): Date {
  const r = schedule.recurrence;
  const days = Math.floor((after.getTime() - start.getTime()) / DAY_MS);
  if (days <= 0) return start;
  const step = r.kind === 'EVERY_N_DAYS' ? Math.max(1, r.interval) : r.kind === 'WEEKLY' ? 7 : 1;
  if (r.kind === 'MONTHLY') {
    // The day of the month is always given explicitly, so any first of a month before works.
    const before = new Date(after.getTime() - 31 * DAY_MS);
    return before > start
      ? new Date(Date.UTC(before.getUTCFullYear(), before.getUTCMonth(), 1))
      : start;
  }
  return new Date(start.getTime() + (days - (days % step)) * DAY_MS);
}

/** The days of one calendar month the recurrence falls on, as floating midnights. */
function daysOfMonth(schedule: Schedule, start: Date, month: Date): Date[] {
  const next = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 1));
  const after = month > start ? month : start;
  return next <= after ? [] : ruleDays(schedule, start, after, new Date(next.getTime() - DAY_MS));
}

/**
 * Month by month, remembered: every read of a week would otherwise build and walk the same
 * rules again, and rrule is the costly part of a read.
 */
const monthDays = new Map<string, Date[]>();
const MONTHS_KEPT = 20_000;

function daysOf(schedule: Schedule, start: Date, after: Date, before: Date): Date[] {
  const out: Date[] = [];
  const rule = JSON.stringify(schedule.recurrence) + start.toISOString();
  for (
    let month = new Date(Date.UTC(after.getUTCFullYear(), after.getUTCMonth(), 1));
    month <= before;
    month = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 1))
  ) {
    const key = rule + month.getTime();
    let days = monthDays.get(key);
    if (!days) {
      if (monthDays.size >= MONTHS_KEPT) monthDays.clear();
      days = daysOfMonth(schedule, start, month);
      monthDays.set(key, days);
    }
    for (const d of days) if (d >= after && d <= before) out.push(d);
  }
  return out;
}

/** The days the recurrence falls on, as floating midnights, from `after` up to `before` inclusive. */
function ruleDays(schedule: Schedule, start: Date, after: Date, before: Date): Date[] {
  const r = schedule.recurrence;
  const base = { dtstart: anchor(schedule, start, after), byhour: 0, byminute: 0, bysecond: 0 };
  let rule: InstanceType<typeof RRule>;
  switch (r.kind) {
    case 'AS_NEEDED':
      return [];
    case 'DAILY':
      rule = new RRule({ ...base, freq: RRule.DAILY });
      break;
    case 'EVERY_N_DAYS':
      rule = new RRule({ ...base, freq: RRule.DAILY, interval: Math.max(1, r.interval) });
      break;
    case 'WEEKLY': {
      const isoStart = ((start.getUTCDay() + 6) % 7) + 1;
      const days = r.weekdays.length > 0 ? r.weekdays : [isoStart];
      rule = new RRule({ ...base, freq: RRule.WEEKLY, byweekday: days.map((d) => d - 1) });
      break;
    }
    case 'MONTHLY': {
      const day = r.dayOfMonth ?? start.getUTCDate();
      // The last existing day among 28…day: the day itself, or the end of a shorter month.
      const bymonthday = day <= 28 ? [day] : Array.from({ length: day - 27 }, (_, i) => 28 + i);
      rule = new RRule({
        ...base,
        freq: RRule.MONTHLY,
        bymonthday,
        ...(day > 28 ? { bysetpos: [-1] } : {}),
      });
      break;
    }
  }
  return rule.between(after, before, true);
}

/**
 * Dose instants of `schedule` within [window.from, window.to), in order. `startDate`
 * ("YYYY-MM-DD", the patient's calendar) is the plan's first day when the schedule names none.
 */
export function doseTimes(
  schedule: Schedule,
  window: { from: Date; to: Date },
  zone: string,
  startDate: string,
): Date[] {
  if (!schedule.phases?.length) return stepTimes(schedule, window, zone, startDate);
  // Steps follow one another: their days never overlap, so their doses come in order.
  return stepRules(schedule, startDate).flatMap((rule) => stepTimes(rule, window, zone, startDate));
}

function stepTimes(
  schedule: Schedule,
  window: { from: Date; to: Date },
  zone: string,
  startDate: string,
): Date[] {
  if (schedule.recurrence.kind === 'AS_NEEDED' || schedule.times.length === 0) return [];
  if (window.to <= window.from) return [];
  const start = floating(schedule.startDate ?? startDate);
  const end = endExclusive(schedule, start);
  const civil = (at: Date) => {
    const w = wallClockAt(at, zone);
    return new Date(Date.UTC(w.year, w.month - 1, w.day));
  };
  // A day either side covers doses whose wall-clock day differs from the window's bounds.
  let after = new Date(civil(window.from).getTime() - DAY_MS);
  let before = new Date(civil(window.to).getTime() + DAY_MS);
  if (after < start) after = start;
  if (end && before >= end) before = new Date(end.getTime() - DAY_MS);
  if (before < after) return [];
  const times = [...new Set(schedule.times)].sort().map((t) => t.split(':').map(Number));
  const out: Date[] = [];
  for (const day of daysOf(schedule, start, after, before)) {
    for (const [hour, minute] of times) {
      const at = instantOf(
        {
          year: day.getUTCFullYear(),
          month: day.getUTCMonth() + 1,
          day: day.getUTCDate(),
          hour: hour!,
          minute: minute!,
          second: 0,
          millisecond: 0,
        },
        zone,
      );
      if (at >= window.from && at < window.to) out.push(at);
    }
  }
  return out;
}
