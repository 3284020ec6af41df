export { Schedule as ScheduleJson, MAX_DOSES_PER_DAY } from '@kesta/contract';
