/**
 * The watch: doses still unmarked some minutes after they were due (or marked missed) and
 * dangerous readings become mails to the relatives who accepted. Each run reads only what came
 * due since the previous one; the alerts table's unique key makes each mail go once, whatever
 * the number of runners, and quiet hours hold a dose's mail until the morning.
 */
import type { Db } from '../../db/database.js';
import { newId } from '../../lib/ids.js';
import {
  addDays,
  civilDateAt,
  formatCivilDate,
  formatInZone,
  instantAtTime,
  wallClockAt,
} from '../../lib/time.js';
import type { Mailer } from '../auth/mailer.js';
import { doseCounts, dosesBetween } from '../treatment/dose_service.js';
import { MAX_DOSES_PER_ANSWER } from '../treatment/reminder_service.js';
import { dueAt, type ReminderRow } from '../treatment/dose_service.js';
import { doseAlertMail, readingAlertMail, weeklySummaryMail } from './family_mail.js';
import { hashToken, newToken } from '../auth/tokens.js';
import { patientName, relativeLinks } from './family_service.js';
import {
  claimDueAlerts,
  claimWindow,
  finishAlert,
  latestStatus,
  missedMarkedBetween,
  patientZones,
  readingsBetween,
  recordAlerts,
  sentSince,
  setStopHash,
  watchedPatients,
  type ClaimedAlert,
  type NewAlert,
  type WatchedPatient,
} from './watch_repository.js';

/** Mails one relative may receive in a day of the patient. */
export const DAILY_CAP = 6;
const QUIET_FROM_HOUR = 22;
const QUIET_UNTIL = '07:00';
/** The first run looks back this far only: a new watcher is not told of the past. */
const FIRST_LOOKBACK_MS = 5 * 60_000;
const MAX_ATTEMPTS = 8;
const DELIVERY_BATCH = 200;
const PLAN_READERS = 6;
const MAIL_SENDERS = 4;
/** A run stops taking new batches after this, well within the period between runs. */
const DELIVERY_BUDGET_MS = 40_000;

export interface DueDose {
  dose: ReminderRow;
  due: Date;
}

/**
 * The doses to report in the run over (since, now]: not marked taken, and due plus the delay in
 * that stretch, at the time they stand (a postponed dose at its new time). The doses given are
 * those `dosesBetween` finds around that stretch; as-needed medications have none.
 */
export function dosesToReport(
  doses: readonly ReminderRow[],
  since: Date,
  now: Date,
  delayMinutes: number,
): DueDose[] {
  const delay = delayMinutes * 60_000;
  const out: DueDose[] = [];
  for (const dose of doses) {
    if (dose.intakes[0]?.status === 'TAKEN') continue;
    const due = dueAt(dose);
    const late = due.getTime() + delay;
    if (late > since.getTime() && late <= now.getTime()) out.push({ dose, due });
  }
  return out;
}

/** The end of the quiet hours `at` falls in, in the zone; null outside them. */
export function quietUntil(at: Date, zone: string): Date | null {
  const { hour } = wallClockAt(at, zone);
  if (hour >= QUIET_FROM_HOUR)
    return instantAtTime(addDays(civilDateAt(at, zone), 1), QUIET_UNTIL, zone);
  const morning = instantAtTime(civilDateAt(at, zone), QUIET_UNTIL, zone);
  return at < morning ? morning : null;
}

/** Grade 3 hypertension, or a pressure low enough to faint. */
export const isDangerous = (systolic: number, diastolic: number) =>
  systolic >= 180 || diastolic >= 110 || systolic < 90 || diastolic < 60;

const hhmm = (at: Date, zone: string) => formatInZone(at, zone).slice(11, 16);

/** Retries after a failed send wait longer each time: 1, 2, 4… minutes, at most an hour. */
export const retryDelayMs = (attempts: number) => Math.min(60, 2 ** (attempts - 1)) * 60_000;

function doseAlerts(p: WatchedPatient, found: DueDose[], now: Date): NewAlert[] {
  const zone = p.user.time_zone;
  const sendAfter = quietUntil(now, zone) ?? now;
  return p.watchers
    .filter((w) => w.share_missed)
    .flatMap((w) =>
      found.map(({ dose, due }) => ({
        id: newId(),
        user_id: p.user.id,
        relative_id: w.id,
        kind: 'DOSE' as const,
        // A postponed dose is a new question at its new time.
        subject: `${dose.id}@${due.getTime()}`,
        details: { doseId: dose.id, medication: dose.name, time: hhmm(due, zone) },
        send_after: sendAfter,
      })),
    );
}

const MIN_MS = 60_000;
const DELAYS_MINUTES = [30, 60, 120];
const DAY_MINUTES = 1440;

/**
 * The wall-clock minutes of every dose that may be due in the run over (since, now], whatever
 * the patient's delay: a day's worth at most, so a long stop does not make a long list.
 */
export function candidateMinutes(since: Date, now: Date, zone: string): string[] {
  const out = new Set<string>();
  for (const delay of DELAYS_MINUTES) {
    const from = since.getTime() - delay * MIN_MS;
    const to = now.getTime() - delay * MIN_MS;
    let t = Math.floor(from / MIN_MS) * MIN_MS + MIN_MS;
    for (let n = 0; t <= to && n < DAY_MINUTES; t += MIN_MS, n++) out.add(hhmm(new Date(t), zone));
  }
  return [...out];
}

/** Finds what happened over (since, now] and records the alerts it calls for. */
async function collect(db: Db, since: Date, now: Date): Promise<number> {
  const [missed, readings] = await Promise.all([
    missedMarkedBetween(db, since, now),
    readingsBetween(db, since, now),
  ]);
  const dangerous = readings.filter((r) => isDangerous(r.systolic, r.diastolic));
  const zones = await patientZones(db);
  const patients = await watchedPatients(db, {
    doses: {
      times: [...new Set(zones.flatMap((zone) => candidateMinutes(since, now, zone)))],
      from: new Date(since.getTime() - Math.max(...DELAYS_MINUTES) * MIN_MS),
      to: new Date(now.getTime() - Math.min(...DELAYS_MINUTES) * MIN_MS),
    },
    others: [...new Set([...missed.map((m) => m.user_id), ...dangerous.map((r) => r.user_id)])],
  });
  const byId = new Map(patients.map((p) => [p.user.id, p]));
  const alerts: NewAlert[] = [];
  const watching = patients.filter((p) => p.watchers.some((w) => w.share_missed));
  // A few plans read at once: each is one round trip, and the pool has connections to spare.
  let next = 0;
  const reader = async () => {
    for (let p = watching[next++]; p; p = watching[next++]) {
      const delay = p.delayMinutes * MIN_MS;
      const from = new Date(since.getTime() - delay);
      const to = new Date(now.getTime() - delay + 1);
      const doses = await dosesBetween(db, p.user, from, to, MAX_DOSES_PER_ANSWER);
      alerts.push(...doseAlerts(p, dosesToReport(doses, since, now, p.delayMinutes), now));
    }
  };
  await Promise.all(Array.from({ length: PLAN_READERS }, reader));
  for (const m of missed) {
    const p = byId.get(m.user_id);
    if (!p) continue;
    const dose: ReminderRow = {
      id: m.dose_id,
      scheduled_at: m.scheduled_at,
      name: m.name,
      schedule_id: '',
      medication_id: '',
      dose: null,
      form: null,
      intakes: [],
    };
    alerts.push(...doseAlerts(p, [{ dose, due: m.scheduled_at }], now));
  }
  for (const r of dangerous) {
    const p = byId.get(r.user_id);
    if (!p) continue;
    for (const w of p.watchers.filter((x) => x.share_readings)) {
      alerts.push({
        id: newId(),
        user_id: p.user.id,
        relative_id: w.id,
        kind: 'READING',
        subject: r.id,
        details: {
          systolic: r.systolic,
          diastolic: r.diastolic,
          time: hhmm(r.measured_at, p.user.time_zone),
        },
        // A dangerous reading does not wait for the morning.
        send_after: now,
      });
    }
  }
  for (const zone of zones) alerts.push(...(await weeklyAlerts(db, zone, since, now)));
  await recordAlerts(db, alerts);
  return alerts.length;
}

const WEEKLY_AT = '08:00';

/** The Monday 08:00 of the week `at` falls in, in the zone, and that Monday's midnight. */
export function weeklyMoment(at: Date, zone: string): { send: Date; weekEnd: Date; week: string } {
  const today = civilDateAt(at, zone);
  // ISO weekday: Monday is 1.
  const weekday = new Date(Date.UTC(today.year, today.month - 1, today.day)).getUTCDay() || 7;
  const monday = addDays(today, 1 - weekday);
  return {
    send: instantAtTime(monday, WEEKLY_AT, zone),
    weekEnd: instantAtTime(monday, '00:00', zone),
    week: formatCivilDate(monday),
  };
}

/** Once a week, when the run's stretch holds Monday 08:00: last week's count for each patient. */
async function weeklyAlerts(db: Db, zone: string, since: Date, now: Date): Promise<NewAlert[]> {
  const moment = weeklyMoment(now, zone);
  if (!(moment.send > since && moment.send <= now)) return [];
  const weekStart = new Date(moment.weekEnd.getTime() - 7 * 86_400_000);
  const out: NewAlert[] = [];
  for (const p of await watchedPatients(db, { weeklyIn: zone })) {
    const counts = await doseCounts(db, p.user, weekStart, moment.weekEnd);
    for (const w of p.watchers.filter((x) => x.share_weekly)) {
      out.push({
        id: newId(),
        user_id: p.user.id,
        relative_id: w.id,
        kind: 'WEEKLY',
        subject: `week-${moment.week}`,
        details: { taken: counts.taken, total: counts.total, week: moment.week },
        send_after: now,
      });
    }
  }
  return out;
}

async function deliver(db: Db, mailer: Mailer, alert: ClaimedAlert, now: Date, publicUrl: string) {
  const zone = alert.patient.time_zone;
  if (alert.kind === 'DOSE' && (await latestStatus(db, String(alert.details.doseId))) === 'TAKEN') {
    // Marked taken while the mail was held (quiet hours, retries): nothing to tell any more.
    return finishAlert(db, alert.id, 'CANCELLED', null);
  }
  const dayStart = instantAtTime(civilDateAt(now, zone), '00:00', zone);
  if ((await sentSince(db, alert.relative.id, dayStart)) >= DAILY_CAP) {
    return finishAlert(db, alert.id, 'CAPPED', null);
  }
  const to = {
    email: alert.relative.email,
    name: alert.relative.name,
    language: alert.relative.language,
  };
  const patient = patientName(alert.patient);
  // The page's token is known only by its hash: each mail carries a stop token of its own.
  const stopToken = newToken();
  await setStopHash(db, alert.id, hashToken(stopToken));
  const stop = relativeLinks(publicUrl, stopToken).stop;
  const time = String(alert.details.time);
  const mail =
    alert.kind === 'WEEKLY'
      ? weeklySummaryMail(
          to,
          { patient, taken: Number(alert.details.taken), total: Number(alert.details.total) },
          stop,
        )
      : alert.kind === 'DOSE'
        ? doseAlertMail(to, { patient, medication: String(alert.details.medication), time }, stop)
        : readingAlertMail(
            to,
            {
              patient,
              systolic: Number(alert.details.systolic),
              diastolic: Number(alert.details.diastolic),
              time,
            },
            stop,
          );
  try {
    await mailer.send(mail);
  } catch {
    // Stays pending with its next attempt time, set when it was taken.
    if (alert.attempts >= MAX_ATTEMPTS) await finishAlert(db, alert.id, 'FAILED', null);
    return;
  }
  await finishAlert(db, alert.id, 'SENT', now);
}

export interface WatchRun {
  /** False when another runner had this stretch already. */
  ran: boolean;
  recorded: number;
  /** Milliseconds spent finding what to send, before any mail. */
  collectMs: number;
}

/** One run of the watch at `now` (the clock is a parameter so tests can move it). */
export async function runFamilyWatch(
  db: Db,
  mailer: Mailer,
  publicUrl: string,
  now: Date = new Date(),
): Promise<WatchRun> {
  const t0 = performance.now();
  const since = await claimWindow(db, now, new Date(now.getTime() - FIRST_LOOKBACK_MS));
  const recorded = since ? await collect(db, since, now) : 0;
  const collectMs = performance.now() - t0;
  // Delivery runs whichever runner got the stretch: held and retried mails fall due later.
  // Batch after batch, within a budget, so that a busy minute is mailed in the same run.
  const started = Date.now();
  for (;;) {
    const claimed = await claimDueAlerts(
      db,
      now,
      (attempts) => new Date(now.getTime() + retryDelayMs(attempts)),
      DELIVERY_BATCH,
    );
    await deliverAll(claimed, (alert) => deliver(db, mailer, alert, now, publicUrl));
    if (claimed.length < DELIVERY_BATCH || Date.now() - started > DELIVERY_BUDGET_MS) break;
  }
  return { ran: since !== null, recorded, collectMs };
}

/** One relative's mails one after another (the day's cap counts them), relatives side by side. */
async function deliverAll(
  claimed: ClaimedAlert[],
  send: (alert: ClaimedAlert) => Promise<void>,
): Promise<void> {
  const byRelative = new Map<string, ClaimedAlert[]>();
  for (const a of claimed)
    byRelative.set(a.relative.id, [...(byRelative.get(a.relative.id) ?? []), a]);
  const queues = [...byRelative.values()];
  let next = 0;
  const sender = async () => {
    for (let q = queues[next++]; q; q = queues[next++]) for (const a of q) await send(a);
  };
  await Promise.all(Array.from({ length: MAIL_SENDERS }, sender));
}
