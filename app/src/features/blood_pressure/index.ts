// What other features may use of blood pressure.
export {
  BP_LEVELS,
  bpAdviceFor,
  bpLevelColor,
  bpLevelFor,
  bpLevelLabel,
  type BPLevel,
} from './domain/blood_pressure_category';
