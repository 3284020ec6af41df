import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { CircleIcon as Circle } from 'phosphor-react-native/src/icons/Circle';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { X } from 'phosphor-react-native/src/icons/X';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import type { AppColorTokens } from '@/core/theme/app_colors';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { defaultMedicationName } from '@/shared/domain/reminder_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAnimatedColor } from '@/shared/ui/animation';
import type { AppIcon } from '@/shared/ui/directional';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import type { MedicationRowData } from '../data/dose_row';

const WHITE = '#FFFFFF';

export function _statusLabel(status: string, l10n: AppLocalizations): string {
  if (status === 'TAKEN') return l10n.t('treatment.taken');
  if (status === 'MISSED') return l10n.t('treatment.missed');
  if (status === 'POSTPONED') return l10n.t('treatment.postponed');
  return status;
}

export function _statusIcon(status: string): AppIcon {
  if (status === 'TAKEN') return Check;
  if (status === 'MISSED') return X;
  if (status === 'POSTPONED') return Clock;
  return Circle;
}

function statusColor(status: string, colors: AppColorTokens) {
  if (status === 'TAKEN') return colors.green;
  if (status === 'MISSED') return colors.red;
  if (status === 'POSTPONED') return colors.orange;
  return colors.secondaryLabel;
}

/** The round check: filled green once taken, an empty outline while pending. */
export function CheckToggle({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const fill = useAnimatedColor(checked ? colors.green : null, 150);
  const border = useAnimatedColor(checked ? colors.green : colors.opaqueSeparator, 150);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={checked ? l10n.t('treatment.taken') : l10n.t('treatment.markTaken')}
      onPress={onTap}
      hitSlop={8}
    >
      <Animated.View style={[styles.circle, { backgroundColor: fill, borderColor: border }]}>
        {checked ? <Check size={16} color={WHITE} weight="bold" /> : null}
      </Animated.View>
    </Pressable>
  );
}

interface MedicationRowProps {
  row: MedicationRowData;
  /** Opens the intake sheet of the dose. */
  onOpen: (reminderId: string, name: string | undefined, due: Date | undefined) => void;
  /** Opens the medication's detail; without it a tap on the row opens the sheet. */
  onDetail?: (medicationId: string) => void;
  /** A small mark that the stock runs low. */
  badge?: string;
}

/** One dose of the day, as its row was read from what the back end sent. */
export function MedicationRow({ row, onOpen, onDetail, badge }: MedicationRowProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const open = () => {
    if (row.id !== undefined) onOpen(row.id, row.name, row.due);
  };
  const detail =
    onDetail && row.medicationId !== undefined ? () => onDetail(row.medicationId!) : open;
  const status = row.status;
  const control =
    status === undefined || status === 'TAKEN' ? (
      <CheckToggle checked={status === 'TAKEN'} onTap={open} />
    ) : (
      <Pressable accessibilityRole="button" onPress={open} hitSlop={6}>
        <AppStatBadge
          text={
            status === 'POSTPONED' && row.postponedTime
              ? l10n.t('treatment.postponedTo', { time: row.postponedTime })
              : _statusLabel(status, l10n)
          }
          icon={_statusIcon(status)}
          color={statusColor(status, colors)}
        />
      </Pressable>
    );
  const trailing = badge ? (
    <View style={styles.trailing}>
      <AppStatBadge text={badge} color={colors.orange} />
      {control}
    </View>
  ) : (
    control
  );
  return (
    <AppListItem
      title={row.name ?? defaultMedicationName(l10n)}
      subtitleWidget={
        row.subtitle ? (
          <View style={styles.ltr}>
            <Text
              style={[
                textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
                styles.ltrText,
              ]}
            >
              {row.subtitle}
            </Text>
          </View>
        ) : undefined
      }
      leading={<AppListIcon icon={Pill} color={colors.blue} size={30} />}
      trailingControl={trailing}
      onTap={detail}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Times and doses read left to right in every language.
  ltr: { direction: 'ltr' },
  ltrText: { writingDirection: 'ltr' },
});
