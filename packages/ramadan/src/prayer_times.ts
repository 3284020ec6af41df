import { CalculationParameters, Coordinates, Madhab, PrayerTimes } from 'adhan';
import type { MoroccanCity } from './cities.ts';
import type { CivilDate } from './civil_date.ts';

/**
 * Prayer times as the Ministry of Habous and Islamic Affairs (habous.gov.ma) publishes them for
 * Morocco: dawn at the sun 19° below the horizon and nightfall at 17°, the afternoon prayer at
 * one shadow length. Two corrections bring the computation onto the ministry's monthly tables:
 * the noon prayer is called 5 minutes after the sun's transit, and sunset is taken when the sun
 * is 1.6° below the horizon at sea level, a little lower in the highlands (fitted on the tables of
 * Rabat, Marrakech, Arfoud and Ifrane).
 */
export interface DayPrayers {
  readonly fajr: Date;
  readonly dhuhr: Date;
  readonly asr: Date;
  readonly maghrib: Date;
  readonly isha: Date;
}

const FAJR_ANGLE = 19;
const ISHA_ANGLE = 17;
const DHUHR_DELAY_MIN = 5;
/** Elevation (m) → sunset angle (°) read off the ministry's tables; linear in between. */
const SUNSET_ANGLES: readonly (readonly [number, number])[] = [
  [0, 1.6],
  [466, 1.9],
  [807, 2.0],
  [1665, 2.3],
];

export function sunsetAngle(elevation: number): number {
  let [e0, a0] = SUNSET_ANGLES[0]!;
  if (elevation <= e0) return a0;
  for (const [e1, a1] of SUNSET_ANGLES.slice(1)) {
    if (elevation <= e1) return a0 + ((a1 - a0) * (elevation - e0)) / (e1 - e0);
    [e0, a0] = [e1, a1];
  }
  return a0;
}

export function prayerTimesOn(city: MoroccanCity, day: CivilDate): DayPrayers {
  const params = new CalculationParameters(
    'Other',
    FAJR_ANGLE,
    ISHA_ANGLE,
    0,
    sunsetAngle(city.elevation),
  );
  params.madhab = Madhab.Shafi;
  params.adjustments.dhuhr = DHUHR_DELAY_MIN;
  // adhan reads the calendar day from the local fields of the date it is given.
  const date = new Date(day.year, day.month - 1, day.day);
  const t = new PrayerTimes(new Coordinates(city.latitude, city.longitude), date, params);
  return { fajr: t.fajr, dhuhr: t.dhuhr, asr: t.asr, maghrib: t.maghrib, isha: t.isha };
}
