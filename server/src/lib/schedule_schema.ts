export { Schedule as ScheduleJson, MAX_DOSES_PER_DAY, MAX_STEPS } from '@kesta/contract';
