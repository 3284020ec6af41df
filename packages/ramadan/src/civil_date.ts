// Calendar days are a rule both sides share beyond Ramadan; this subpath stays for its readers.
export {
  addDays,
  daysBetween,
  formatCivilDate,
  parseCivilDate,
  type CivilDate,
} from '@kesta/rules/civil_date';
