/** What other features use of ramadan, beside its screens and rules. */
export { useRamadanDays } from './application/use_ramadan_days';
