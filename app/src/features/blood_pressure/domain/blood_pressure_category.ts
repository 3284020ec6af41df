import type { AppColorTokens, Argb } from '@/core/theme/app_colors';
import type { AppLocalizations } from '@/l10n/app_localizations';

export interface BPCategory {
  readonly label: string;
  /** Picks the colour from the theme in force, so it follows light and dark. */
  readonly color: (colors: AppColorTokens) => Argb;
}

export type BPLevel = 'normal' | 'elevated' | 'high';

/** Only the systolic value decides the level; the diastolic value never does. */
export function bpLevelFor(systolic: number): BPLevel {
  if (systolic < 120) return 'normal';
  if (systolic >= 140) return 'high';
  return 'elevated';
}

export const bpLevelColor: Record<BPLevel, (colors: AppColorTokens) => Argb> = {
  normal: (c) => c.green,
  elevated: (c) => c.orange,
  high: (c) => c.red,
};

export function _categoryFor(systolic: number, l10n: AppLocalizations): BPCategory {
  const level = bpLevelFor(systolic);
  const label = {
    normal: l10n.pick('Normale', 'Normal', 'طبيعي'),
    elevated: l10n.pick('Élevée', 'Elevated', 'مرتفع'),
    high: l10n.pick('Haute', 'High', 'عالٍ'),
  }[level];
  return { label, color: bpLevelColor[level] };
}
