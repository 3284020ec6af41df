import { sql } from 'kysely';
import { newId } from '../lib/ids.js';
import {
  addDays,
  civilDateAt,
  formatCivilDate,
  instantAtTime,
  DEFAULT_TIME_ZONE,
} from '../lib/time.js';
import type { Moment, Schedule } from '../lib/schedule_types.js';
import { doseId, newDoseKey } from '../schedule/dose_ids.js';
import { doseTimes } from '../schedule/doses.js';
import { MOMENT_TIMES } from '@kesta/rules/moments';
import type { Db } from './database.js';

const HISTORY_DAYS = 90;

const TREATMENT: Array<{ name: string; dose: string; form: string; moments: Moment[] }> = [
  { name: 'Amlodipine', dose: '5 mg', form: 'comprime', moments: ['MORNING'] },
  { name: 'Metformine', dose: '850 mg', form: 'comprime', moments: ['MORNING', 'EVENING'] },
  { name: 'Kardegic', dose: '75 mg', form: 'sachet', moments: ['NOON'] },
  { name: 'Atorvastatine', dose: '20 mg', form: 'comprime', moments: ['BEDTIME'] },
];

const FEELINGS = ['Bien', 'Bien', 'Normal', 'Normal', 'Fatigue', 'Mal'];

/** Small deterministic generator, so a demonstration looks lived-in without being identical. */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const chunks = <T>(rows: T[], size: number): T[][] => {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
};

/**
 * A fresh demonstration patient with a running treatment across the four moments of the day,
 * three months of intakes and blood-pressure readings. The treatment is chronic: doses of the
 * past carry intakes, those to come are derived from it, so every day holds one of each moment.
 */
export async function createDemoPatient(
  db: Db,
  now: Date = new Date(),
  historyDays = HISTORY_DAYS,
): Promise<string> {
  const zone = DEFAULT_TIME_ZONE;
  const userId = newId();
  const random = generator(now.getTime() % 2147483647);
  const today = civilDateAt(now, zone);
  const startDay = addDays(today, -historyDays);
  const start = formatCivilDate(startDay);
  const planned = instantAtTime(startDay, '00:00', zone);

  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('users')
      .values({
        id: userId,
        email: `demo-${userId.slice(0, 8)}@demo.kesta.invalid`,
        password_hash: null,
        role: 'PATIENT',
        first_name: 'Samir',
        last_name: 'Tazoult',
        phone: '+212 6 61 23 45 67',
        is_demo: true,
        time_zone: zone,
        created_at: now,
      })
      .execute();
    await trx
      .insertInto('patients')
      .values({
        user_id: userId,
        date_of_birth: '1961-04-17',
        gender: 'male',
        allergies: JSON.stringify(['Pénicilline']),
        conditions: JSON.stringify(['Hypertension artérielle', 'Diabète de type 2']),
        emergency_contact_name: 'Nadia Tazoult',
        emergency_contact_phone: '+212 6 62 98 76 54',
      })
      .execute();

    const schedules = [];
    for (const med of TREATMENT) {
      const medicationId = newId();
      await trx
        .insertInto('medications')
        .values({
          id: medicationId,
          user_id: userId,
          prescription_id: null,
          name: med.name,
          dose: med.dose,
          form: med.form,
          created_at: now,
        })
        .execute();
      const rule: Schedule = {
        times: med.moments.map((m) => MOMENT_TIMES[m]),
        moments: med.moments,
        quantity: 1,
        unit: med.form === 'sachet' ? 'sachet' : 'comprimé',
        recurrence: { kind: 'DAILY' },
        startDate: start,
        duration: null,
        chronic: true,
      };
      schedules.push({
        id: newId(),
        user_id: userId,
        medication_id: medicationId,
        rule,
        start_date: start,
        end_date: null,
        valid_from: planned,
        valid_until: null,
        dose_key: newDoseKey(),
        created_at: now,
      });
    }
    await trx
      .insertInto('schedules')
      .values(schedules.map((s) => ({ ...s, rule: JSON.stringify(s.rule) })))
      .execute();

    // Doses more than three hours old were acted on: mostly taken, a few missed or postponed.
    // The latest dose of the evening stays open until past midnight, so today always has one.
    // Only doses acted on are stored; the others are derived from the schedules when read.
    const actedBefore = new Date(now.getTime() - 3 * 3_600_000);
    const reminders = schedules.flatMap((s) =>
      doseTimes(s.rule, { from: planned, to: actedBefore }, zone, start).map((at) => ({
        id: doseId(s.dose_key, at),
        user_id: userId,
        schedule_id: s.id,
        medication_id: s.medication_id,
        scheduled_at: at,
      })),
    );
    for (const part of chunks(reminders, 500))
      await trx.insertInto('reminders').values(part).execute();
    const intakes = reminders
      .map((r) => {
        const roll = random();
        const at = r.scheduled_at.getTime();
        const status = roll < 0.86 ? 'TAKEN' : roll < 0.95 ? 'MISSED' : 'POSTPONED';
        const actedAt = new Date(at + Math.floor(random() * 40) * 60_000);
        return {
          id: newId(),
          user_id: userId,
          reminder_id: r.id,
          status: status as 'TAKEN' | 'MISSED' | 'POSTPONED',
          taken_at: status === 'TAKEN' ? actedAt : null,
          postponed_to: status === 'POSTPONED' ? new Date(at + 30 * 60_000) : null,
          created_at: actedAt,
        };
      })
      .sort((a, b) => a.created_at.getTime() - b.created_at.getTime());
    for (const part of chunks(intakes, 500)) await trx.insertInto('intakes').values(part).execute();

    // One reading most mornings, a few evenings too; pressure eases as the treatment works.
    const readings = [];
    for (let d = historyDays; d >= 0; d--) {
      const day = addDays(today, -d);
      const times = random() < 0.25 ? ['07:40', '20:10'] : random() < 0.85 ? ['07:40'] : [];
      for (const time of times) {
        const at = new Date(
          instantAtTime(day, time, zone).getTime() + Math.floor(random() * 30) * 60_000,
        );
        if (at > now) continue;
        const trend = (d / historyDays) * 12;
        readings.push({
          id: newId(),
          user_id: userId,
          systolic: Math.round(126 + trend + (random() - 0.5) * 16),
          diastolic: Math.round(80 + trend / 2 + (random() - 0.5) * 10),
          pulse: Math.round(70 + (random() - 0.5) * 14),
          feeling: FEELINGS[Math.floor(random() * FEELINGS.length)]!,
          note: random() < 0.1 ? 'Après la marche' : null,
          measured_at: at,
          created_at: at,
        });
      }
    }
    for (const part of chunks(readings, 500))
      await trx.insertInto('blood_pressure').values(part).execute();
  });
  return userId;
}

/**
 * Removes demonstration accounts past their lifetime, with everything they own; returns the
 * stored upload names so the caller can remove the files too.
 */
export async function purgeExpiredDemoAccounts(db: Db, ttlHours: number): Promise<string[]> {
  const cutoff = sql<Date>`now() - make_interval(hours => ${ttlHours})`;
  return db.transaction().execute(async (trx) => {
    const files = await trx
      .selectFrom('prescriptions as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select('p.file_name')
      .where('u.is_demo', '=', true)
      .where('u.created_at', '<', cutoff)
      .execute();
    await trx
      .deleteFrom('users')
      .where('is_demo', '=', true)
      .where('created_at', '<', cutoff)
      .execute();
    return files.map((f) => f.file_name);
  });
}

/** Expired tokens and sign-up codes grant nothing; they are removed so they do not pile up. */
export async function purgeExpiredCredentials(db: Db): Promise<void> {
  await db
    .deleteFrom('auth_tokens')
    .where('expires_at', '<', sql<Date>`now()`)
    .execute();
  await db
    .deleteFrom('pending_signups')
    .where('expires_at', '<', sql<Date>`now()`)
    .execute();
  // Sends older than the longest limit window count for nothing.
  await db
    .deleteFrom('signup_code_sends')
    .where('sent_at', '<', sql<Date>`now() - interval '1 hour'`)
    .execute();
}
