/**
 * What a relative's link shows: the patient's day, read-only, and the two things the relative
 * may do with it (accept, stop). An unknown, expired or paused link shows why, nothing more.
 */
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { addDays, civilDateAt, formatInZone, instantAtTime } from '../../lib/time.js';
import { hashToken } from '../auth/tokens.js';
import { doseCounts, dosesBetween } from '../treatment/dose_service.js';
import { MAX_DOSES_PER_ANSWER } from '../treatment/reminder_service.js';
import { dueAt } from '../treatment/dose_service.js';
import {
  deleteRelativeById,
  latestReadings,
  markAccepted,
  relativeByStopHash,
  relativeByTokenHash,
  type RelativeWithPatient,
} from './family_repository.js';
import { patientName } from './family_service.js';
import type { FamilyLanguage } from './family_texts.js';

/**
 * Counts readings, not days: the latest five are shown however old they are.
 */
const READINGS_SHOWN = 5;

/**
 * These values are also text keys and CSS classes on the page, so a new one needs a text in each
 * language.
 */
export type DoseStatus = 'taken' | 'missed' | 'postponed' | 'pending';

/**
 * `readings` is null when the patient does not share them and an empty list when there are none
 * yet.
 */
export interface DayView {
  patient: string;
  doses: Array<{ time: string; medication: string; status: DoseStatus }>;
  week: { taken: number; total: number };
  readings: Array<{ systolic: number; diastolic: number; at: string }> | null;
}

/**
 * The day exists only on `active`, so the type itself keeps doses and readings out of the other
 * pages.
 */
export type LinkState =
  | { kind: 'invalid'; language: FamilyLanguage }
  | { kind: 'invited' | 'paused'; language: FamilyLanguage; patient: string }
  | { kind: 'active'; language: FamilyLanguage; day: DayView };

/**
 * Cuts the HH:MM out of "YYYY-MM-DDTHH:MM...": characters 11 to 15.
 */
const hhmm = (at: Date, zone: string) => formatInZone(at, zone).slice(11, 16);

/**
 * The single gate for view, accept and stop, so all three agree on which links are valid.
 */
async function found(
  db: Db,
  token: string,
  orStop = false,
): Promise<RelativeWithPatient | undefined> {
  // Tokens are 43 characters of base64url: anything else names no relative.
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const hash = hashToken(token);
  // The page token is tried first. A mail's stop token counts only when `orStop` is set, so it can
  // end the sharing but neither accept it nor open the day page.
  const match =
    (await relativeByTokenHash(db, hash)) ??
    (orStop ? await relativeByStopHash(db, hash) : undefined);
  if (!match) return undefined;
  const { relative } = match;
  // Only an invitation can expire: once accepted, the link works until the relative is removed.
  const expired = !relative.accepted_at && relative.invite_expires_at.getTime() < Date.now();
  return expired ? undefined : match;
}

/**
 * Everything is reckoned in the patient's time zone, so a relative abroad sees the patient's day
 * and not their own.
 */
async function dayOf(db: Db, patient: User, shareReadings: boolean): Promise<DayView> {
  const zone = patient.time_zone;
  const now = new Date();
  const today = civilDateAt(now, zone);
  const start = instantAtTime(today, '00:00', zone);
  // Midnight of the next civil date, not 24 hours later: on a day when the clocks change, the day
  // lasts 23 or 25 hours.
  const end = instantAtTime(addDays(today, 1), '00:00', zone);
  // The week is today and the six days before: on a Sunday it starts at midnight on Monday and
  // ends now, so doses due later today are outside it. Unshared readings are not even queried.
  const [doses, week, readings] = await Promise.all([
    dosesBetween(db, patient, start, end, MAX_DOSES_PER_ANSWER),
    doseCounts(db, patient, instantAtTime(addDays(today, -6), '00:00', zone), now),
    shareReadings ? latestReadings(db, patient.id, READINGS_SHOWN) : Promise.resolve(null),
  ]);
  // Anything but the three known values, including a dose without an intake, counts as pending.
  const statusOf = (latest: string | undefined): DoseStatus =>
    latest === 'TAKEN'
      ? 'taken'
      : latest === 'MISSED'
        ? 'missed'
        : latest === 'POSTPONED'
          ? 'postponed'
          : 'pending';
  return {
    patient: patientName(patient),
    doses: doses.map((d) => ({
      time: hhmm(dueAt(d), zone),
      medication: d.name,
      status: statusOf(d.intakes[0]?.status),
    })),
    week: { taken: week.taken, total: week.total },
    readings:
      readings?.map((r) => ({
        systolic: r.systolic,
        diastolic: r.diastolic,
        at: formatInZone(r.measured_at, zone).slice(0, 16).replace('T', ' '),
      })) ?? null,
  };
}

export function relativePageService(db: Db) {
  return {
    /** With `stopping`, a mail's stop token is enough to show the stop question. */
    async view(token: string, fallback: FamilyLanguage, stopping = false): Promise<LinkState> {
      const match = await found(db, token, stopping);
      if (!match) return { kind: 'invalid', language: fallback };
      const { relative, patient } = match;
      const language = relative.language;
      // Tested before the pause, so a relative paused before accepting still gets the accept
      // button and sees the pause afterwards.
      if (!relative.accepted_at)
        return { kind: 'invited', language, patient: patientName(patient) };
      if (relative.paused) return { kind: 'paused', language, patient: patientName(patient) };
      return { kind: 'active', language, day: await dayOf(db, patient, relative.share_readings) };
    },

    async accept(token: string): Promise<boolean> {
      // Called without `orStop`, so a stop token gives false here.
      const match = await found(db, token);
      if (!match) return false;
      await markAccepted(db, match.relative.id, new Date());
      return true;
    },

    /** The relative's own "stop": the relative and their token are gone. */
    async stop(token: string): Promise<{ language: FamilyLanguage; patient: string } | null> {
      const match = await found(db, token, true);
      if (!match) return null;
      // `match` was loaded before the delete, which is why the language and name are still at hand
      // for the closing page.
      await deleteRelativeById(db, match.relative.id);
      return { language: match.relative.language, patient: patientName(match.patient) };
    },
  };
}
