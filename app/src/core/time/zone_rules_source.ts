// Read only by the script that writes zone_rules.json and by its test: the app itself carries
// the extracted table, not the whole database.
import { rulesOfMomentZone } from '@kesta/rules/zone_clock';
import moment from 'moment-timezone';
import type { ZoneRulesFile } from './patient_clock';

/** Zones the app places wall-clock times in. */
export const BUNDLED_ZONES = ['Africa/Casablanca'] as const;

export function zoneRulesFromPackage(): ZoneRulesFile {
  const zones: ZoneRulesFile['zones'] = {};
  for (const name of BUNDLED_ZONES) {
    const zone = moment.tz.zone(name);
    if (!zone) throw new RangeError(`moment-timezone has no zone ${name}`);
    zones[name] = rulesOfMomentZone(zone);
  }
  return { version: moment.tz.dataVersion, zones };
}
