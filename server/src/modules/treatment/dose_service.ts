/**
 * Doses are derived from schedules when read; only those acted on are stored, so an intake has
 * a row to point at. A stored dose stands for the derived one of the same medication and instant,
 * even when the schedule has changed since.
 */
import type { Db } from '../../db/database.js';
import {
  addDays,
  civilDateAt,
  formatCivilDate,
  instantOf,
  type CivilDate,
} from '../../lib/time.js';
import { doseId, readDoseId } from '../../schedule/dose_ids.js';
import { doseTimes } from '../../schedule/doses.js';
import { ramadanMover, type RamadanMover } from '../ramadan/ramadan_service.js';
import {
  scheduleByDoseKey,
  schedulesOverlappingQuery,
  storeDose,
  type ScheduleRow,
} from './plan_repository.js';
import { doseSources, type DoseSources } from './dose_repository.js';
import { dosesInWindow, type ReminderRow } from './reminder_repository.js';

// Other modules read the doses through this service.
export { dueAt, type ReminderRow } from './reminder_repository.js';
import {
  closedDayCounts,
  closedThrough,
  storedDoseStatuses,
  type IntakeCounts,
} from './adherence_repository.js';

export interface PatientClock {
  id: string;
  time_zone: string;
}

const doseKey = (medicationId: string, at: Date) => `${medicationId}|${at.getTime()}`;

/** The part of [from, to) during which the schedule is in force. */
function inForce(s: ScheduleRow, from: Date, to: Date) {
  return {
    from: s.valid_from > from ? s.valid_from : from,
    to: s.valid_until && s.valid_until < to ? s.valid_until : to,
  };
}

const DAY_MS = 86_400_000;
const byTime = (a: ReminderRow, b: ReminderRow) =>
  a.scheduled_at.getTime() - b.scheduled_at.getTime() || a.name.localeCompare(b.name);

/** What the doses of [from, to) derive from, with a day either side for the Ramadan moves. */
async function sourcesAround(
  db: Db,
  user: PatientClock,
  from: Date,
  to: Date,
  storedMax = Number.MAX_SAFE_INTEGER,
): Promise<DoseSources> {
  const zone = user.time_zone;
  const around = { from: new Date(from.getTime() - DAY_MS), to: new Date(to.getTime() + DAY_MS) };
  return doseSources(
    db,
    user.id,
    {
      ...around,
      firstDay: formatCivilDate(addDays(civilDateAt(around.from, zone), -1)),
      lastDay: formatCivilDate(addDays(civilDateAt(around.to, zone), 1)),
    },
    storedMax,
  );
}

/** A window holding more doses than one answer may carry. */
export class TooManyDosesError extends Error {
  /** `busiestDay`: the most doses found in one span of 24 hours of the window. */
  constructor(readonly busiestDay: number) {
    super(`up to ${busiestDay} doses a day`);
  }
}

/** The most doses in one of the spans of 24 hours that [from, …) divides into. */
function busiestDay(doses: readonly ReminderRow[], from: Date): number {
  const perDay = new Map<number, number>();
  for (const d of doses) {
    const day = Math.floor((d.scheduled_at.getTime() - from.getTime()) / DAY_MS);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  return Math.max(0, ...perDay.values());
}

/**
 * Every dose of [from, to), in time order, at most `maxDoses` of them (else `TooManyDosesError`).
 * During the Ramadan mode's month the doses stand where it moved them. One round trip reads what
 * they derive from, whether the mode is on or not.
 */
export async function dosesBetween(
  db: Db,
  user: PatientClock,
  from: Date,
  to: Date,
  maxDoses: number,
): Promise<ReminderRow[]> {
  // Stored doses are read around the window: a few times the bound leaves room for those
  // outside it, and more than that is refused unread.
  const storedMax = 3 * maxDoses + 1;
  const sources = await sourcesAround(db, user, from, to, storedMax);
  if (sources.stored.length >= storedMax) {
    const days = Math.max(1, (to.getTime() - from.getTime()) / DAY_MS + 2);
    throw new TooManyDosesError(Math.ceil(storedMax / days));
  }
  const ramadan = sources.ramadan ? await ramadanMover(db, user) : null;
  const doses = ramadan
    ? movedDoses(sources, user.time_zone, ramadan, from, to)
    : plannedDoses(sources, user.time_zone, from, to);
  if (doses.length > maxDoses) throw new TooManyDosesError(busiestDay(doses, from));
  return doses;
}

/** Doses move by a day at most, so they are planned around the window first. */
function movedDoses(
  sources: DoseSources,
  zone: string,
  ramadan: RamadanMover,
  from: Date,
  to: Date,
): ReminderRow[] {
  return plannedDoses(
    sources,
    zone,
    new Date(from.getTime() - DAY_MS),
    new Date(to.getTime() + DAY_MS),
  )
    .map(ramadan.move)
    .filter((r) => r.scheduled_at >= from && r.scheduled_at < to)
    .sort(byTime);
}

/** Derived doses of [from, to) and stored ones in their place, in time order. */
function plannedDoses(sources: DoseSources, zone: string, from: Date, to: Date): ReminderRow[] {
  const stored = dosesInWindow(sources.stored, from, to);
  const storedByDose = new Map(stored.map((r) => [doseKey(r.medication_id, r.scheduled_at), r]));
  const out: ReminderRow[] = [];
  for (const s of sources.schedules) {
    for (const at of doseTimes(s.rule, inForce(s, from, to), zone, s.start_date)) {
      const key = doseKey(s.medication_id, at);
      const row = storedByDose.get(key);
      if (row) {
        storedByDose.delete(key);
        out.push(row);
      } else {
        out.push({
          id: doseId(s.dose_key, at),
          scheduled_at: at,
          schedule_id: s.id,
          medication_id: s.medication_id,
          name: s.name,
          dose: s.dose,
          form: s.form,
          intakes: [],
        });
      }
    }
  }
  // Doses acted on keep their history even when the plan has changed since.
  out.push(...storedByDose.values());
  return out.sort(byTime);
}

/**
 * Stores the derived dose an id names, when it is one of the user's doses; ids that name no
 * dose of theirs store nothing, and an intake on them finds no dose.
 */
export async function storeNamedDose(db: Db, user: PatientClock, id: string): Promise<void> {
  const named = readDoseId(id);
  if (!named) return;
  const s = await scheduleByDoseKey(db, user.id, named.doseKey);
  if (!s) return;
  const minute = { from: named.at, to: new Date(named.at.getTime() + 60_000) };
  const window = inForce(s, minute.from, minute.to);
  const [at] = doseTimes(s.rule, window, user.time_zone, s.start_date);
  if (!at || at.getTime() !== named.at.getTime()) return;
  await storeDose(db, {
    id,
    user_id: user.id,
    schedule_id: s.id,
    medication_id: s.medication_id,
    scheduled_at: at,
  });
}

/**
 * Doses due in the period (from its start up to now) and those already acted on, each counted by
 * its latest intake, at the time they stand: during the Ramadan mode's month, where it moved
 * them. Doses of medications taken when needed are not due, and are not counted.
 */
export async function doseCounts(
  db: Db,
  user: PatientClock,
  start: Date,
  now: Date,
): Promise<IntakeCounts> {
  const [counts, ramadan] = await Promise.all([
    periodCounts(db, user, start, now),
    ramadanMover(db, user),
  ]);
  if (!ramadan || ramadan.from > now || ramadan.to <= start) return counts;
  // Every dose the mode moves starts and ends in its month: counted there again as it stands.
  const sources = await sourcesAround(db, user, ramadan.from, ramadan.to);
  const whenNeeded = new Set(
    sources.schedules.filter((s) => s.rule.recurrence.kind === 'AS_NEEDED').map((s) => s.id),
  );
  const due = (r: ReminderRow) => !whenNeeded.has(r.schedule_id);
  const usual = plannedDoses(sources, user.time_zone, ramadan.from, ramadan.to).filter(due);
  const moved = movedDoses(sources, user.time_zone, ramadan, ramadan.from, ramadan.to).filter(due);
  const window = (r: ReminderRow) => r.scheduled_at >= ramadan.from && r.scheduled_at < ramadan.to;
  const before = tally(usual.filter(window), start, now);
  const after = tally(moved, start, now);
  return {
    total: counts.total - before.total + after.total,
    taken: counts.taken - before.taken + after.taken,
    missed: counts.missed - before.missed + after.missed,
    postponed: counts.postponed - before.postponed + after.postponed,
  };
}

/** What the counts hold of these doses: due by now, or already acted on, from `start` on. */
function tally(doses: readonly ReminderRow[], start: Date, now: Date): IntakeCounts {
  const out = { total: 0, taken: 0, missed: 0, postponed: 0 };
  for (const d of doses) {
    const latest = d.intakes[0]?.status;
    if (d.scheduled_at < start || (!latest && d.scheduled_at > now)) continue;
    out.total++;
    if (latest === 'TAKEN') out.taken++;
    else if (latest === 'MISSED') out.missed++;
    else if (latest === 'POSTPONED') out.postponed++;
  }
  return out;
}

const noCounts = (): IntakeCounts => ({ total: 0, taken: 0, missed: 0, postponed: 0 });
const plus = (a: IntakeCounts, b: IntakeCounts): IntakeCounts => ({
  total: a.total + b.total,
  taken: a.taken + b.taken,
  missed: a.missed + b.missed,
  postponed: a.postponed + b.postponed,
});

/** Midnight of a civil day in the patient's zone. */
export const midnightOf = (day: CivilDate, zone: string) =>
  instantOf({ ...day, hour: 0, minute: 0, second: 0, millisecond: 0 }, zone);

export function parseDay(text: string): CivilDate {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

/**
 * The counts with every dose at its schedule's clock time: closed days from their rows, one a
 * day at most; the rest (a first day begun part way, the days not closed yet and doses to come
 * already acted on) from their doses, a few days at most.
 */
async function periodCounts(
  db: Db,
  user: PatientClock,
  start: Date,
  now: Date,
): Promise<IntakeCounts> {
  const zone = user.time_zone;
  const closed = await closedThrough(db, user.id);
  const startDay = civilDateAt(start, zone);
  const parts: Array<Promise<IntakeCounts>> = [];
  const summed = async (days: Promise<Map<string, IntakeCounts>>) =>
    [...(await days).values()].reduce(plus, noCounts());
  let openFrom = start;
  const closedEnd = closed ? midnightOf(addDays(parseDay(closed), 1), zone) : null;
  if (closed && closedEnd! > start) {
    openFrom = closedEnd!;
    let firstRow = startDay;
    if (midnightOf(startDay, zone).getTime() !== start.getTime()) {
      firstRow = addDays(startDay, 1);
      parts.push(summed(countsByDay(db, user, start, midnightOf(firstRow, zone), now)));
    }
    if (formatCivilDate(firstRow) <= closed) {
      parts.push(closedDayCounts(db, user.id, formatCivilDate(firstRow), closed));
    }
  }
  parts.push(summed(countsByDay(db, user, openFrom, null, now)));
  return (await Promise.all(parts)).reduce(plus, noCounts());
}

/**
 * The counts of the doses of [from, to), per civil day of the patient's: those due by `now` and
 * those already acted on (every one from `from` on when `to` is null).
 */
export async function countsByDay(
  db: Db,
  user: PatientClock,
  from: Date,
  to: Date | null,
  now: Date,
): Promise<Map<string, IntakeCounts>> {
  const zone = user.time_zone;
  const end = to && to < now ? to : now;
  const [schedules, stored] = await Promise.all([
    schedulesOverlappingQuery(
      db,
      user.id,
      from,
      end,
      formatCivilDate(addDays(civilDateAt(from, zone), -1)),
      formatCivilDate(addDays(civilDateAt(end, zone), 1)),
    ).execute(),
    storedDoseStatuses(db, user.id, from, to),
  ]);
  const days = new Map<string, IntakeCounts>();
  const count = (at: Date, status: string | null) => {
    const day = formatCivilDate(civilDateAt(at, zone));
    const c = days.get(day) ?? noCounts();
    c.total++;
    if (status === 'TAKEN') c.taken++;
    else if (status === 'MISSED') c.missed++;
    else if (status === 'POSTPONED') c.postponed++;
    days.set(day, c);
  };
  const storedKeys = new Set<string>();
  for (const r of stored) {
    storedKeys.add(doseKey(r.medication_id, r.scheduled_at));
    if (r.scheduled_at <= now || r.status) count(r.scheduled_at, r.status);
  }
  for (const s of schedules) {
    if (end <= from) break;
    for (const at of doseTimes(s.rule, inForce(s, from, end), zone, s.start_date)) {
      if (!storedKeys.has(doseKey(s.medication_id, at))) count(at, null);
    }
  }
  return days;
}
