// Read only by the script that writes zone_rules.json and by its test: the app itself carries
// the extracted table, not the whole database.
import moment from 'moment-timezone';
import type { ZoneRulesFile } from './patient_clock';

/** Zones the app places wall-clock times in. */
export const BUNDLED_ZONES = ['Africa/Casablanca'] as const;

export function zoneRulesFromPackage(): ZoneRulesFile {
  const zones: ZoneRulesFile['zones'] = {};
  for (const name of BUNDLED_ZONES) {
    const zone = moment.tz.zone(name);
    if (!zone) throw new RangeError(`moment-timezone has no zone ${name}`);
    zones[name] = {
      // The last period never ends: JSON has no Infinity.
      untils: zone.untils.map((u) => (Number.isFinite(u) ? u : null)),
      // moment counts minutes west of Greenwich, we count east.
      offsets: zone.offsets.map((o) => (o === 0 ? 0 : -o)),
    };
  }
  return { version: moment.tz.dataVersion, zones };
}
