import {
  DEFAULT_CITY_ID,
  SLOTS,
  cityById,
  doseKey,
  parseCivilDate,
  proposedRamadan,
  type MonthDates,
  type Slot,
  type UsualDose,
} from '@kesta/ramadan';
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { badRequest } from '../../lib/errors.js';
import {
  addDays,
  civilDateAt,
  formatCivilDate,
  instantAtTime,
  wallClockAt,
} from '../../lib/time.js';
import { ramadanTransform, type RamadanSetting } from '../../ramadan/transform.js';
import { findRamadanSetting, saveRamadanSetting, schedulesOfDays } from './ramadan_repository.js';

/** Who the mode belongs to, and the zone their days are counted in. */
export type Patient = Pick<User, 'id' | 'time_zone'>;

export const DEFAULT_NIGHT_TIME = '23:00';
/** A lunar month has 29 or 30 days; a day either way leaves room for the moon sighting. */
const MAX_MONTH_DAYS = 31;

export interface ReviewDose extends UsualDose {
  name: string;
  dose: string | null;
  /** The course's last day when it ends during the month, "YYYY-MM-DD"; else null. */
  lastDay: string | null;
}

export interface RamadanView {
  setting: RamadanSetting;
  proposed: MonthDates;
  doses: ReviewDose[];
}

const today = (user: Patient) => formatCivilDate(civilDateAt(new Date(), user.time_zone));

export async function loadRamadanSetting(db: Db, user: Patient): Promise<RamadanSetting | null> {
  const row = await findRamadanSetting(db, user.id);
  if (!row) return null;
  return {
    enabled: row.enabled,
    cityId: row.city,
    startDate: row.start_date,
    endDate: row.end_date,
    nightTime: row.night_time,
    choices: row.choices as Record<string, Slot>,
  };
}

/**
 * The patient's daily doses of the month's days, as the mapping reads them: one per clock time
 * of each schedule with days in the month, with the moment the prescription named for it when it
 * named one per time, and whether it is taken "à jeun" or at a fixed interval. A course over
 * before the month is not among them; one that ends during it carries its last day.
 */
export async function usualDoses(
  db: Db,
  user: Patient,
  month: { startDate: string; endDate: string },
): Promise<ReviewDose[]> {
  const rows = await schedulesOfDays(db, user.id, month.startDate, month.endDate);
  const doses: ReviewDose[] = [];
  for (const r of rows) {
    const { times, moments } = r.rule;
    for (const [i, time] of [...times].sort().entries()) {
      doses.push({
        key: doseKey(r.medication_id, time),
        medicationId: r.medication_id,
        name: r.name,
        dose: r.dose,
        time,
        moment: moments.length === times.length ? (moments[i] ?? null) : null,
        fasting: r.rule.fasting === true,
        fixedInterval: r.rule.intervalHours != null,
        lastDay: r.end_date !== null && r.end_date < month.endDate ? r.end_date : null,
      });
    }
  }
  return doses.sort((a, b) => a.time.localeCompare(b.time) || a.name.localeCompare(b.name));
}

export async function ramadanView(db: Db, user: Patient): Promise<RamadanView> {
  // Node ships the full ICU, with its Hijri calendars.
  const proposed = proposedRamadan(civilDateAt(new Date(), user.time_zone))!;
  const stored = await loadRamadanSetting(db, user);
  const coming = { startDate: proposed.start, endDate: proposed.end };
  // A month that is over is last year's: the next one starts off, on its proposed dates, with
  // the patient's city, night time and moves kept.
  const setting = !stored
    ? {
        enabled: false,
        cityId: DEFAULT_CITY_ID,
        nightTime: DEFAULT_NIGHT_TIME,
        choices: {},
        ...coming,
      }
    : stored.endDate < today(user)
      ? { ...stored, enabled: false, ...coming }
      : stored;
  return { setting, proposed, doses: await usualDoses(db, user, setting) };
}

export async function updateRamadanSetting(
  db: Db,
  user: Patient,
  setting: RamadanSetting,
): Promise<RamadanView> {
  if (!cityById(setting.cityId)) throw badRequest('UNKNOWN_CITY', 'city is not in the list');
  if (!parseCivilDate(setting.startDate) || !parseCivilDate(setting.endDate)) {
    throw badRequest('INVALID_DATE', 'startDate and endDate are YYYY-MM-DD dates');
  }
  const days = (Date.parse(setting.endDate) - Date.parse(setting.startDate)) / 86_400_000 + 1;
  if (days < 1 || days > MAX_MONTH_DAYS) {
    throw badRequest('INVALID_RANGE', 'the month ends after it starts and lasts at most 31 days');
  }
  if (Object.values(setting.choices).some((slot) => !SLOTS.includes(slot))) {
    throw badRequest('INVALID_SLOT', 'unknown slot');
  }
  await saveRamadanSetting(db, user.id, {
    enabled: setting.enabled,
    city: setting.cityId,
    start_date: setting.startDate,
    end_date: setting.endDate,
    night_time: setting.nightTime,
    choices: setting.choices,
  });
  return ramadanView(db, user);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface RamadanMover {
  /** Doses outside these instants never move, and none is moved out of them. */
  from: Date;
  to: Date;
  move: <T extends { medication_id: string; scheduled_at: Date }>(row: T) => T;
}

/**
 * Where doses fall once the Ramadan mode has moved them; null while it is off. A dose moves by
 * up to a day (a night dose after midnight), so callers derive around their window.
 */
export async function ramadanMover(db: Db, user: Patient): Promise<RamadanMover | null> {
  const setting = await loadRamadanSetting(db, user);
  if (!setting?.enabled) return null;
  const zone = user.time_zone;
  const move = ramadanTransform(setting, await usualDoses(db, user, setting), zone);
  // Stored dates were checked when saved.
  const day = (text: string, plus: number) =>
    instantAtTime(addDays(parseCivilDate(text)!, plus), '00:00', zone);
  return {
    // From the first day's midnight to the end of the night after the last day.
    from: day(setting.startDate, 0),
    to: day(setting.endDate, 2),
    move: (row) => {
      const w = wallClockAt(row.scheduled_at, zone);
      const key = doseKey(row.medication_id, `${pad2(w.hour)}:${pad2(w.minute)}`);
      const at = move({ key, at: row.scheduled_at });
      return at.getTime() === row.scheduled_at.getTime() ? row : { ...row, scheduled_at: at };
    },
  };
}
