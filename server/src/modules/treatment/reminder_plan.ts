/** The clock times of the moments of the day, where the extraction has always found them. */
export { MOMENTS, MOMENT_TIMES } from '../../schedule/plan.js';
