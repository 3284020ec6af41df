import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { DEFAULT_TIME_ZONE } from '../../lib/time.js';
import type { FamilyLanguage } from './family_texts.js';

const RUN = 'watch';

/**
 * Takes the stretch of time since the last run, up to `now`: the row moves only from where this
 * run read it, so of two runs at once one gets the stretch and the other nothing.
 */
export async function claimWindow(db: Db, now: Date, first: Date): Promise<Date | null> {
  const row = await db
    .selectFrom('family_watch_runs')
    .select('until')
    .where('name', '=', RUN)
    .executeTakeFirst();
  if (!row) {
    const inserted = await db
      .insertInto('family_watch_runs')
      .values({ name: RUN, until: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('until')
      .executeTakeFirst();
    return inserted ? first : null;
  }
  if (row.until >= now) return null;
  const moved = await db
    .updateTable('family_watch_runs')
    .set({ until: now })
    .where('name', '=', RUN)
    .where('until', '=', row.until)
    .returning('until')
    .executeTakeFirst();
  return moved ? row.until : null;
}

export interface Watcher {
  id: string;
  name: string;
  email: string;
  language: FamilyLanguage;
  token_hash: string;
  share_missed: boolean;
  share_readings: boolean;
  share_weekly: boolean;
}

/** The relative's columns, read beside their patient wherever a mail is prepared. */
const WATCHER_COLUMNS = [
  'r.id as relative_id',
  'r.name as relative_name',
  'r.email as relative_email',
  'r.language',
  'r.token_hash',
  'r.share_missed',
  'r.share_readings',
  'r.share_weekly',
] as const;

type WatcherRow = {
  relative_id: string;
  relative_name: string;
  relative_email: string;
  language: FamilyLanguage;
  token_hash: string;
  share_missed: boolean;
  share_readings: boolean;
  share_weekly: boolean;
};

/** Splits a row read with `WATCHER_COLUMNS` into the relative and the rest of the row. */
function _splitWatcher<R extends WatcherRow>(
  row: R,
): { watcher: Watcher; rest: Omit<R, keyof WatcherRow> } {
  const {
    relative_id,
    relative_name,
    relative_email,
    language,
    token_hash,
    share_missed,
    share_readings,
    share_weekly,
    ...rest
  } = row;
  const watcher: Watcher = {
    id: relative_id,
    name: relative_name,
    email: relative_email,
    language,
    token_hash,
    share_missed,
    share_readings,
    share_weekly,
  };
  return { watcher, rest };
}

export interface WatchedPatient {
  user: User;
  delayMinutes: number;
  watchers: Watcher[];
}

/** What may have a dose due in the run: plans with a dose at one of `times`, doses postponed into [from, to]. */
export interface DoseCandidates {
  /** "HH:MM" wall-clock minutes, in the patients' zones. */
  times: string[];
  from: Date;
  to: Date;
}

/**
 * Patients whose plan may have a dose due in the run (through the schedules' times index, the
 * postponements index and the Ramadan mode, which moves doses), and those named in `others`.
 */
function candidateIds(db: Db, doses: DoseCandidates, others: string[]) {
  const times = doses.times.length ? doses.times : ['--:--'];
  return sql<{ user_id: string }>`
    select s.user_id from schedules s
      where (s.rule -> 'times') ?| ${sql.val(times)}::text[]
        and (s.valid_until is null or s.valid_until > ${doses.from})
    union select i.user_id from intakes i
      where i.status = 'POSTPONED' and i.postponed_to > ${doses.from} and i.postponed_to <= ${doses.to}
    union select r.user_id from ramadan_settings r where r.enabled
    union select u.id from users u where u.id = any(${sql.val(others)}::uuid[])`;
}

/**
 * Patients at least one relative accepted to watch, unpaused, among the candidates; never a
 * demonstration account.
 */
export async function watchedPatients(
  db: Db,
  among: { doses: DoseCandidates; others: string[] } | { weeklyIn: string } | { patient: string },
): Promise<WatchedPatient[]> {
  let query = db
    .selectFrom('family_relatives as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('family_settings as s', 's.user_id', 'r.user_id')
    .selectAll('u')
    .select([...WATCHER_COLUMNS, 's.delay_minutes'])
    .where('r.accepted_at', 'is not', null)
    .where('r.paused', '=', false)
    .where('u.is_demo', '=', false);
  query =
    'patient' in among
      ? query.where('r.user_id', '=', among.patient)
      : 'weeklyIn' in among
        ? query.where('r.share_weekly', '=', true).where('u.time_zone', '=', among.weeklyIn)
        : query.where(sql<boolean>`r.user_id in (${candidateIds(db, among.doses, among.others)})`);
  const rows = await query.execute();
  const byUser = new Map<string, WatchedPatient>();
  for (const row of rows) {
    const { watcher, rest } = _splitWatcher(row);
    const { delay_minutes, ...user } = rest;
    const entry = byUser.get(user.id) ?? {
      user,
      delayMinutes: delay_minutes ?? 60,
      watchers: [],
    };
    entry.watchers.push(watcher);
    byUser.set(user.id, entry);
  }
  return [...byUser.values()];
}

/** Doses marked missed in (since, until], through the partial index. */
export async function missedMarkedBetween(db: Db, since: Date, until: Date) {
  return db
    .selectFrom('intakes as i')
    .innerJoin('reminders as d', 'd.id', 'i.reminder_id')
    .innerJoin('medications as m', 'm.id', 'd.medication_id')
    .select(['i.user_id', 'd.id as dose_id', 'd.scheduled_at', 'm.name'])
    .where('i.status', '=', 'MISSED')
    .where('i.created_at', '>', since)
    .where('i.created_at', '<=', until)
    .execute();
}

const READING_COLUMNS = ['id', 'user_id', 'systolic', 'diastolic', 'measured_at'] as const;

export interface Reading {
  id: string;
  user_id: string;
  systolic: number;
  diastolic: number;
  measured_at: Date;
}

/** Readings recorded in (since, until]. */
export async function readingsBetween(db: Db, since: Date, until: Date): Promise<Reading[]> {
  return db
    .selectFrom('blood_pressure')
    .select(READING_COLUMNS)
    .where('created_at', '>', since)
    .where('created_at', '<=', until)
    .execute();
}

export async function readingById(db: Db, id: string): Promise<Reading | undefined> {
  return db
    .selectFrom('blood_pressure')
    .select(READING_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
}

export interface NewAlert {
  id: string;
  user_id: string;
  relative_id: string;
  kind: 'DOSE' | 'READING' | 'WEEKLY';
  subject: string;
  details: Record<string, string | number>;
  send_after: Date;
}

/** Records alerts to send; one already recorded for the same relative and subject stays as it is. */
export async function recordAlerts(db: Db, alerts: NewAlert[]): Promise<void> {
  if (alerts.length === 0) return;
  await db
    .insertInto('family_alerts')
    .values(
      alerts.map((a) => ({ ...a, details: JSON.stringify(a.details), state: 'PENDING' as const })),
    )
    .onConflict((oc) => oc.columns(['relative_id', 'kind', 'subject']).doNothing())
    .execute();
}

export interface ClaimedAlert {
  id: string;
  user_id: string;
  kind: 'DOSE' | 'READING' | 'WEEKLY';
  subject: string;
  details: Record<string, string | number>;
  attempts: number;
  relative: Watcher;
  patient: User;
}

/**
 * Takes the alerts due by `now`, each pushed to its next attempt time as it is taken, so that
 * another runner does not take it too while this one mails it.
 */
export async function claimDueAlerts(
  db: Db,
  now: Date,
  retryAt: (attempts: number) => Date,
  limit: number,
  only?: { kind: ClaimedAlert['kind']; subject: string },
): Promise<ClaimedAlert[]> {
  let query = db
    .selectFrom('family_alerts')
    .select(['id', 'attempts'])
    .where('state', '=', 'PENDING')
    .where('send_after', '<=', now);
  if (only) query = query.where('kind', '=', only.kind).where('subject', '=', only.subject);
  const due = await query.orderBy('send_after').limit(limit).execute();
  const claimed: ClaimedAlert[] = [];
  for (const alert of due) {
    const taken = await db
      .updateTable('family_alerts')
      .set({ attempts: alert.attempts + 1, send_after: retryAt(alert.attempts + 1) })
      .where('id', '=', alert.id)
      .where('state', '=', 'PENDING')
      .where('attempts', '=', alert.attempts)
      .returning('id')
      .executeTakeFirst();
    if (!taken) continue;
    const row = await db
      .selectFrom('family_alerts as a')
      .innerJoin('family_relatives as r', 'r.id', 'a.relative_id')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .selectAll('u')
      .select([
        'a.id as alert_id',
        'a.kind',
        'a.subject',
        'a.details',
        'a.attempts',
        ...WATCHER_COLUMNS,
        'r.paused',
      ])
      .where('a.id', '=', alert.id)
      .executeTakeFirst();
    if (!row) continue;
    const { watcher, rest } = _splitWatcher(row);
    const { alert_id, kind, subject, details, attempts, paused, ...patient } = rest;
    if (paused) {
      await finishAlert(db, alert_id, 'CANCELLED', null);
      continue;
    }
    claimed.push({
      id: alert_id,
      user_id: patient.id,
      kind,
      subject,
      details,
      attempts,
      patient,
      relative: watcher,
    });
  }
  return claimed;
}

export async function setStopHash(db: Db, id: string, stopHash: string): Promise<void> {
  await db.updateTable('family_alerts').set({ stop_hash: stopHash }).where('id', '=', id).execute();
}

export async function finishAlert(
  db: Db,
  id: string,
  state: 'SENT' | 'CAPPED' | 'CANCELLED' | 'FAILED',
  sentAt: Date | null,
): Promise<void> {
  await db
    .updateTable('family_alerts')
    .set({ state, sent_at: sentAt })
    .where('id', '=', id)
    .execute();
}

/** Alerts mailed to one relative since `from`. */
export async function sentSince(db: Db, relativeId: string, from: Date): Promise<number> {
  const row = await db
    .selectFrom('family_alerts')
    .select(sql<string>`count(*)`.as('n'))
    .where('relative_id', '=', relativeId)
    .where('state', '=', 'SENT')
    .where('sent_at', '>=', from)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The latest status of a stored dose, if any was recorded. */
export async function latestStatus(db: Db, doseId: string): Promise<string | null> {
  const row = await db
    .selectFrom('intakes')
    .select('status')
    .where('reminder_id', '=', doseId)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.status ?? null;
}

/** The zones patients live in: the default, and any other through its partial index. */
export async function patientZones(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select('time_zone')
    .distinct()
    .where('time_zone', '<>', DEFAULT_TIME_ZONE)
    .execute();
  return [DEFAULT_TIME_ZONE, ...rows.map((r) => r.time_zone)];
}
