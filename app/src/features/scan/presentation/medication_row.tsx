import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { TrashSimple } from 'phosphor-react-native/src/icons/TrashSimple';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import type { ScannedMedication } from '../domain/scan_state';
import {
  confidenceColor,
  confidencePercent,
  medicationSubtitle,
  medicationTitle,
} from './medication_row_text';

interface MedicationRowProps {
  medication: ScannedMedication;
  deleteLabel: string;
  onDelete: () => void;
}

/** One extracted medication: name and dose, details, confidence and a delete control. */
export function MedicationRow({ medication, deleteLabel, onDelete }: MedicationRowProps) {
  const colors = useColors();
  const percent = confidencePercent(medication.confidence);
  return (
    <AppListItem
      title={medicationTitle(medication)}
      subtitle={medicationSubtitle(medication)}
      leading={<AppListIcon icon={Pill} color={colors.indigo} size={30} />}
      trailing={
        <View style={styles.trailing}>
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={deleteLabel}
            onPress={onDelete}
            style={styles.delete}
          >
            <TrashSimple size={22} color={colors.css('tertiaryLabel')} />
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center' },
  percent: { marginEnd: 8, writingDirection: 'ltr' },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
