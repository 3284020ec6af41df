export { Schedule as ScheduleJson } from '@kesta/contract';
