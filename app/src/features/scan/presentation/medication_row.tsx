import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { TrashSimple } from 'phosphor-react-native/src/icons/TrashSimple';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import { useTextStart } from '@/shared/ui/directional';
import type { TextKey } from '@/l10n/catalogues/catalogue';
import { reviewMarks, type ReviewMark } from '../domain/review_marks';
import type { ScannedMedication } from '../domain/scan_state';
import {
  confidenceColor,
  confidencePercent,
  medicationSubtitle,
  medicationTitle,
  needsCheck,
  unsureFields,
} from './medication_row_text';

const MARK_TEXTS: Record<ReviewMark, TextKey> = {
  toComplete: 'scanReview.toComplete',
  nameToCheck: 'scanReview.nameToCheck',
  alreadyInTreatment: 'scanReview.alreadyInTreatment',
};
const MARK_COLORS = {
  toComplete: 'red',
  nameToCheck: 'orange',
  alreadyInTreatment: 'indigo',
} as const;

interface MedicationRowProps {
  medication: ScannedMedication;
  deleteLabel: string;
  onDelete: () => void;
  /** Opens the editor on this row. */
  onEdit: () => void;
}

/**
 * The details, then what the patient should look at: the fields read unsure and the marks to
 * settle, under the details where a long one has room.
 */
function RowDetails({
  subtitle,
  unsure,
  marks,
}: {
  subtitle: string | undefined;
  unsure: ReturnType<typeof unsureFields>;
  marks: ReviewMark[];
}) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const start = useTextStart();
  return (
    <View style={styles.below}>
      {subtitle ? (
        <Text
          style={[
            start,
            textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
      {unsure.length > 0 ? (
        <Text style={[start, textStyle(AppTypography.footnote)]}>
          {unsure.map((field, i) => (
            <Text key={field.text} style={{ color: colors.css(field.color) }}>
              {i > 0 ? ' · ' : ''}
              {field.text}
            </Text>
          ))}
        </Text>
      ) : null}
      {marks.length > 0 ? (
        <View style={styles.marks}>
          {marks.map((mark) => (
            <AppStatBadge
              key={mark}
              text={l10n.t(MARK_TEXTS[mark])}
              color={colors[MARK_COLORS[mark]]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One extracted medication: name and dose, details, confidence, and a delete control beside it. */
export function MedicationRow({ medication, deleteLabel, onDelete, onEdit }: MedicationRowProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const percent = confidencePercent(medication.confidence);
  const marks = reviewMarks(medication);
  const subtitle = medicationSubtitle(medication, l10n);
  const unsure = unsureFields(medication, l10n);
  return (
    <AppListItem
      title={medicationTitle(medication)}
      subtitle={subtitle}
      subtitleWidget={
        marks.length > 0 || unsure.length > 0 ? (
          <RowDetails subtitle={subtitle} unsure={unsure} marks={marks} />
        ) : undefined
      }
      onTap={onEdit}
      showChevron
      leading={<AppListIcon icon={Pill} color={colors.indigo} size={30} />}
      trailing={
        <View style={styles.trailing}>
          {marks.length === 0 && needsCheck(medication) ? (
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
  below: { gap: 6, alignItems: 'flex-start' },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  percent: { marginEnd: 8, writingDirection: 'ltr' },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
