export type { Duration, IsoWeekday, Moment, Recurrence, Schedule } from '@kesta/contract';
