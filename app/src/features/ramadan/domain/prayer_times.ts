import { CalculationParameters, Coordinates, Madhab, PrayerTimes } from 'adhan';
import type { CivilDate } from './civil_date';
import type { MoroccanCity } from './moroccan_cities';

/**
 * The day's prayers as the Ministry of Habous and Islamic Affairs (habous.gov.ma) publishes them:
 * dawn at 19° below the horizon, nightfall at 17°, the afternoon prayer at one shadow length, the
 * noon call 5 minutes after transit, and sunset at 1.6° below the horizon at sea level, a little
 * lower in the highlands (fitted on the ministry's monthly tables). The server computes the same.
 */
export interface DayPrayers {
  readonly fajr: Date;
  readonly dhuhr: Date;
  readonly asr: Date;
  readonly maghrib: Date;
  readonly isha: Date;
}

const SUNSET_ANGLES: readonly (readonly [number, number])[] = [
  [0, 1.6],
  [466, 1.9],
  [807, 2.0],
  [1665, 2.3],
];

function sunsetAngle(elevation: number): number {
  let [e0, a0] = SUNSET_ANGLES[0]!;
  if (elevation <= e0) return a0;
  for (const [e1, a1] of SUNSET_ANGLES.slice(1)) {
    if (elevation <= e1) return a0 + ((a1 - a0) * (elevation - e0)) / (e1 - e0);
    [e0, a0] = [e1, a1];
  }
  return a0;
}

export function prayerTimesOn(city: MoroccanCity, day: CivilDate): DayPrayers {
  const params = new CalculationParameters('Other', 19, 17, 0, sunsetAngle(city.elevation));
  params.madhab = Madhab.Shafi;
  params.adjustments.dhuhr = 5;
  // adhan reads the calendar day from the local fields of the date it is given.
  const date = new Date(day.year, day.month - 1, day.day);
  const t = new PrayerTimes(new Coordinates(city.latitude, city.longitude), date, params);
  return { fajr: t.fajr, dhuhr: t.dhuhr, asr: t.asr, maghrib: t.maghrib, isha: t.isha };
}
