/** The rules of blood_pressure other features use: plain TypeScript, no interface. */
export {
  BP_LEVELS,
  atOrAboveHomeThreshold,
  bpAdviceFor,
  bpLevelFor,
  bpLevelLabel,
  type BPLevel,
} from './domain/blood_pressure_category';
export { asJsonObject, readMeasure } from './domain/measure_fields';
export { FEELINGS, feelingLabel } from './domain/new_measure';
export { averageOf, type ReadingAverage } from './domain/reading_average';
