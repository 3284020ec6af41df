// Not the Ramadan package's root: it brings the prayer-time tables, which only the Ramadan page
// needs.
export { addDays, formatCivilDate, parseCivilDate, type CivilDate } from '@kesta/rules/civil_date';

// Calendar days and clock times in the patient's zone, with the project's own IANA rules: a
// phone's zone data may be years old.
export { civilDateAt, clockAt, instantAtTime } from '@/core/time/patient_clock';
