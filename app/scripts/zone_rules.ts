// Writes the patient zone's rules from moment-timezone's copy of the IANA database, the one the
// server reads, into the app (src/core/time/zone_rules.json). Run after updating that package:
// npm run zones -w app. A test fails while the file and the package disagree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { zoneRulesFromPackage } from '../src/core/time/zone_rules_source';

async function main() {
  const target = join(__dirname, '..', 'src', 'core', 'time', 'zone_rules.json');
  const options = { ...(await resolveConfig(target)), filepath: target };
  writeFileSync(target, await format(JSON.stringify(zoneRulesFromPackage()), options));
  console.log(`wrote ${target}`);
}

void main();
