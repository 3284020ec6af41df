/** The doses of a window as the app reads them, intakes as it records them, and adherence. */
import type {
  Intake,
  IntakeRequest,
  IntakeSummary,
  ReminderList,
  RemindersQuery,
} from '@kesta/contract';
import type { Db } from '../../db/database.js';
import { badRequest, conflict, notFound } from '../../lib/errors.js';
import { isUuid, newId } from '../../lib/ids.js';
import { readBound, takenAtOf } from '../../lib/period.js';
import {
  addDays,
  civilDateAt,
  formatInZone,
  instantOf,
  parseDateTime,
  wallClockAt,
} from '../../lib/time.js';
import {
  TooManyDosesError,
  doseCounts,
  dosesBetween,
  midnightOf,
  storeNamedDose,
  type PatientClock,
} from './dose_service.js';
import { recordIntake } from './intake_service.js';
import { dueAt, intakeByKey, type IntakeRow } from './reminder_repository.js';

const DAY_MS = 86_400_000;
/** Doses are derived on read: a window is at most a quarter of a year. */
export const MAX_WINDOW_DAYS = 93;
const MAX_WINDOW_MS = MAX_WINDOW_DAYS * DAY_MS;
/** Doses one answer may carry (window × medications × doses a day), so that its cost is bounded. */
export const MAX_DOSES_PER_ANSWER = 5_000;

export function intakeJson(row: IntakeRow, zone: string): Intake {
  return {
    id: row.id,
    reminderId: row.reminder_id,
    status: row.status,
    takenAt: row.taken_at ? formatInZone(row.taken_at, zone) : null,
    postponedTo: row.postponed_to ? formatInZone(row.postponed_to, zone) : null,
    createdAt: formatInZone(row.created_at, zone),
  };
}

/** A key names one intake: resending it answers that intake, reusing it elsewhere is refused. */
function sameIntake(row: IntakeRow, body: { reminderId: string; status: string }, zone: string) {
  if (row.reminder_id !== body.reminderId || row.status !== body.status) {
    throw conflict('IDEMPOTENCY_KEY_REUSED', 'this key was used for another intake');
  }
  return intakeJson(row, zone);
}

/** The doses of [from, to) in the patient's zone; without bounds, their current day. */
export async function remindersOf(
  db: Db,
  user: PatientClock,
  query: RemindersQuery,
  now: Date,
): Promise<ReminderList> {
  const zone = user.time_zone;
  const today = civilDateAt(now, zone);
  const from = readBound(query.from, zone, 'from') ?? midnightOf(today, zone);
  const to = readBound(query.to, zone, 'to') ?? new Date(from.getTime() + DAY_MS);
  if (to <= from) throw badRequest('INVALID_RANGE', 'to must be after from');
  if (to.getTime() - from.getTime() > MAX_WINDOW_MS) {
    throw badRequest('RANGE_TOO_LARGE', `the window may not exceed ${MAX_WINDOW_DAYS} days`);
  }
  const reminders = await windowDoses(db, user, from, to);
  return reminders.map((r) => ({
    id: r.id,
    scheduledAt: formatInZone(r.scheduled_at, zone),
    dueAt: formatInZone(dueAt(r), zone),
    scheduleId: r.schedule_id,
    medication: { id: r.medication_id, name: r.name, dose: r.dose, form: r.form },
    intakes: r.intakes.map((i) => intakeJson(i, zone)),
    removeAt: r.removal_time
      ? formatInZone(removalAt(r.scheduled_at, r.removal_time, zone), zone)
      : null,
  }));
}

/** When a patch put on at `at` comes off: at `time` that day, or the next day's when not later. */
function removalAt(at: Date, time: string, zone: string): Date {
  const wall = wallClockAt(at, zone);
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const same = instantOf({ ...wall, hour, minute, second: 0, millisecond: 0 }, zone);
  if (same > at) return same;
  const next = civilDateAt(new Date(at.getTime() + DAY_MS), zone);
  return instantOf({ ...next, hour, minute, second: 0, millisecond: 0 }, zone);
}

/** The doses of the window, or a refusal naming the longest window this treatment allows. */
async function windowDoses(db: Db, user: PatientClock, from: Date, to: Date) {
  try {
    return await dosesBetween(db, user, from, to, MAX_DOSES_PER_ANSWER);
  } catch (error) {
    if (!(error instanceof TooManyDosesError)) throw error;
    // Whole days at the pace of the window's busiest day, which is what this treatment takes.
    const days = Math.floor(MAX_DOSES_PER_ANSWER / error.busiestDay);
    const hours = Math.max(1, Math.floor((24 * MAX_DOSES_PER_ANSWER) / error.busiestDay));
    throw badRequest(
      'RANGE_TOO_LARGE',
      `the window holds more than ${MAX_DOSES_PER_ANSWER} doses; this treatment allows ` +
        `${days >= 1 ? `${days} days` : `${hours} hours`} at most`,
    );
  }
}

/**
 * Records an intake on one of the patient's doses. `created` is false when the idempotency key
 * names an intake recorded before: that one is the answer.
 */
export async function submitIntake(
  db: Db,
  user: PatientClock,
  body: IntakeRequest,
  nowDate: Date,
): Promise<{ created: boolean; intake: Intake }> {
  const zone = user.time_zone;
  const now = nowDate.getTime();
  if (!isUuid(body.reminderId)) throw notFound();
  const key = body.idempotencyKey ?? null;
  // Checked before the times: a resend days later must still find what it recorded.
  const recorded = key ? await intakeByKey(db, user.id, key) : undefined;
  if (recorded) return { created: false, intake: sameIntake(recorded, body, zone) };

  let takenAt: Date | null = null;
  let postponedTo: Date | null = null;
  if (body.status === 'TAKEN') {
    takenAt = takenAtOf(body.takenAt, zone, now);
  } else if (body.status === 'POSTPONED') {
    postponedTo = body.postponedTo
      ? parseDateTime(body.postponedTo, zone)
      : new Date(now + 30 * 60_000);
    if (!postponedTo)
      throw badRequest('INVALID_DATE_TIME', 'postponedTo is not an ISO-8601 date-time');
    if (postponedTo.getTime() < now - DAY_MS || postponedTo.getTime() > now + 30 * DAY_MS) {
      throw badRequest('INVALID_POSTPONEMENT', 'postponedTo is out of range');
    }
  }
  // A derived dose gets its row now; unknown and other patients' doses alike get none.
  await storeNamedDose(db, user, body.reminderId);
  const row = await recordIntake(db, user, {
    id: newId(),
    user_id: user.id,
    reminder_id: body.reminderId,
    status: body.status,
    taken_at: takenAt,
    postponed_to: postponedTo,
    idempotency_key: key,
  });
  if (!row) {
    // Either not this patient's dose, or the same key sent twice at once.
    const raced = key ? await intakeByKey(db, user.id, key) : undefined;
    if (raced) return { created: false, intake: sameIntake(raced, body, zone) };
    throw notFound();
  }
  return { created: true, intake: intakeJson(row, zone) };
}

/** Days a summary covers when no start is asked: today and the 29 before. */
export const SUMMARY_DAYS = 30;

/**
 * The counts of the period and the share taken; no dose due yet is no rate at all, not 0 %.
 * Without a start, the period is the last 30 days: the app asks for the period it shows.
 */
export async function adherence(
  db: Db,
  user: PatientClock,
  fromText: string | undefined,
  now: Date,
): Promise<IntakeSummary> {
  const zone = user.time_zone;
  const from =
    readBound(fromText, zone, 'from') ??
    midnightOf(addDays(civilDateAt(now, zone), 1 - SUMMARY_DAYS), zone);
  const counts = await doseCounts(db, user, from, now);
  const adherenceRate =
    counts.total === 0 ? null : Math.round((counts.taken / counts.total) * 1000) / 10;
  return { ...counts, adherenceRate };
}
