export type {
  Duration,
  IsoWeekday,
  Moment,
  Recurrence,
  Schedule,
  ScheduleStep,
} from '@kesta/contract';
