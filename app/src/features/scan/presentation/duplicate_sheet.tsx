/*
 * Puts one question with two possible answers to the patient and hands the answer back as a
 * promise. `askDuplicateChoice` passes the `close` function it gets from `showAppSheet` down as
 * `onChosen`, so a press on either button closes the sheet with that button's value.
 * `DuplicateSheet` keeps no state and stores nothing: applying the answer to the medication is
 * left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppSheet, showAppSheet } from '@/shared/ui/app_sheet';
import type { DuplicateChoice } from '../domain/review_marks';

function DuplicateSheet({
  name,
  onChosen,
}: {
  name: string;
  onChosen: (c: DuplicateChoice) => void;
}) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <AppSheet>
      <View style={styles.content}>
        <Text style={textStyle(AppTypography.headline, { color: colors.css('label') })}>
          {l10n.t('scanReview.alreadyInTreatment')}
        </Text>
        <Text style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}>
          {l10n.t('scanReview.duplicateMessage', { name })}
        </Text>
        <AppButton
          text={l10n.t('scanReview.updateExisting')}
          fullWidth
          onPressed={() => onChosen('UPDATE')}
        />
        <AppButton
          text={l10n.t('scanReview.keepBoth')}
          variant="secondary"
          fullWidth
          onPressed={() => onChosen('KEEP_BOTH')}
        />
      </View>
    </AppSheet>
  );
}

/**
 * Asks how a medication already in the treatment is settled: its schedule updated from this
 * prescription, or both kept. Undefined when the sheet is dismissed.
 */
export function askDuplicateChoice(name: string): Promise<DuplicateChoice | undefined> {
  // The type argument ties `close` to `DuplicateChoice`, so a button passing any other string
  // would not compile. The name is only put into the question's text; the caller has to remember
  // which row it asked about.
  return showAppSheet<DuplicateChoice>((close) => (
    <DuplicateSheet name={name} onChosen={(choice) => close(choice)} />
  ));
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20, gap: 12 },
});
