import type { AppColorTokens, Argb } from '@/core/theme/app_colors';
import type { BPLevel } from '../domain/blood_pressure_category';

/** Picks the colour from the theme in force, so it follows light and dark. */
export const bpLevelColor: Record<BPLevel, (colors: AppColorTokens) => Argb> = {
  hypotension: (c) => c.indigo,
  normal: (c) => c.green,
  homeHypertension: (c) => c.red,
  grade3: (c) => c.red,
};
