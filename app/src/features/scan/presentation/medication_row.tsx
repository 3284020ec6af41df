import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { TrashSimple } from 'phosphor-react-native/src/icons/TrashSimple';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import type { ScannedMedication } from '../domain/scan_state';
import {
  confidenceColor,
  confidencePercent,
  medicationSubtitle,
  medicationTitle,
  needsCheck,
} from './medication_row_text';

interface MedicationRowProps {
  medication: ScannedMedication;
  deleteLabel: string;
  onDelete: () => void;
  /** Opens the editor on this row. */
  onEdit: () => void;
}

/** One extracted medication: name and dose, details, confidence, and a delete control beside it. */
export function MedicationRow({ medication, deleteLabel, onDelete, onEdit }: MedicationRowProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const percent = confidencePercent(medication.confidence);
  return (
    <AppListItem
      title={medicationTitle(medication)}
      subtitle={medicationSubtitle(medication, l10n)}
      onTap={onEdit}
      showChevron
      leading={<AppListIcon icon={Pill} color={colors.indigo} size={30} />}
      trailing={
        <View style={styles.trailing}>
          {needsCheck(medication) ? (
            <View style={styles.check}>
              <AppStatBadge text={l10n.t('scanReview.toCheck')} color={colors.orange} />
            </View>
          ) : null}
          {percent === undefined ? null : (
            <Text
              style={[
                styles.percent,
                textStyle(AppTypography.footnote, {
                  color: colors.css(confidenceColor(percent)),
                }),
              ]}
            >
              {`${percent}%`}
            </Text>
          )}
        </View>
      }
      // Beside the row's button, not inside it: the row is then announced by its name alone.
      trailingControl={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          onPress={onDelete}
          style={styles.delete}
        >
          <TrashSimple size={22} color={colors.css('tertiaryLabel')} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center' },
  check: { marginEnd: 8 },
  percent: { marginEnd: 8, writingDirection: 'ltr' },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
