// What other features may use of blood pressure.
export { useBloodPressureSummary, useIntakeSummary } from './application/tracking_queries';
export { BloodPressureRepository } from './data/blood_pressure_repository';
export {
  BP_LEVELS,
  atOrAboveHomeThreshold,
  bpAdviceFor,
  bpLevelFor,
  bpLevelLabel,
  type BPLevel,
} from './domain/blood_pressure_category';
export { bpLevelColor } from './presentation/bp_level_color';
export { asJsonObject, readMeasure } from './domain/measure_fields';
export { FEELINGS, feelingLabel } from './domain/new_measure';
export { averageOf, type ReadingAverage } from './domain/reading_average';
