/** What other features show of blood_pressure. */
export { bpLevelColor } from './presentation/bp_level_color';
