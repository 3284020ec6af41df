import { StyleSheet, Text, View } from 'react-native';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { cssColor, type Argb } from '@/core/theme/app_colors';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppSegmentedControl } from '@/shared/ui/app_segmented_control';
import { ShrinkToFit } from './shrink_to_fit';

export const RANGES = ['7', '30', '90', '365'] as const;
export type Range = (typeof RANGES)[number];

export function rangeLabel(range: Range, l10n: AppLocalizations): string {
  switch (range) {
    case '7':
      return l10n.t('bloodPressure.period7');
    case '30':
      return l10n.t('bloodPressure.period30');
    case '90':
      return l10n.t('bloodPressure.period90');
    case '365':
      return l10n.t('bloodPressure.period365');
  }
}

/** The block a tab shows in place of content that failed to load, with its retry button. */
export function TrackingLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppEmptyState
      icon={WarningCircle}
      title={l10n.t('bloodPressure.anErrorOccurred')}
      message={message}
      action={
        <AppButton
          text={l10n.t('common.retry')}
          variant="secondary"
          fullWidth
          onPressed={onRetry}
        />
      }
    />
  );
}

export interface TabProps {
  range: Range;
  onRangeChanged: (range: Range) => void;
  onReload: () => void;
}

export function RangeSelector({
  range,
  onRangeChanged,
}: Pick<TabProps, 'range' | 'onRangeChanged'>) {
  const l10n = useAppLocalizations();
  return (
    <AppSegmentedControl
      segments={RANGES.map((value) => ({ value, text: rangeLabel(value, l10n) }))}
      selected={range}
      onChanged={onRangeChanged}
    />
  );
}

export function StatCard({ label, value, color }: { label: string; value: string; color: Argb }) {
  const colors = useColors();
  return (
    <AppCard radius={14} padding={{ horizontal: 12, vertical: 16 }} style={styles.grow}>
      <View style={styles.center}>
        <Text
          numberOfLines={1}
          style={textStyle(AppTypography.title2, { color: cssColor(colors.labelOnTint(color)) })}
        >
          {value}
        </Text>
        <ShrinkToFit center>
          <Text
            numberOfLines={1}
            style={textStyle(AppTypography.caption1, { color: colors.css('secondaryLabel') })}
          >
            {label}
          </Text>
        </ShrinkToFit>
      </View>
    </AppCard>
  );
}

export function LegendDot({ color, label }: { color: Argb; label: string }) {
  const colors = useColors();
  return (
    <View style={styles.legend}>
      <View style={[styles.dot, { backgroundColor: cssColor(color) }]} />
      <Text style={textStyle(AppTypography.caption1, { color: colors.css('secondaryLabel') })}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { alignItems: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
