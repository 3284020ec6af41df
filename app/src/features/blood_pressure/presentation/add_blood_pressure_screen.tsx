import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import type { Feeling } from '@/core/api/contract';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { pop } from '@/core/router/app_router';
import { cssColor, type AppColorTokens } from '@/core/theme/app_colors';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { AppInput } from '@/shared/ui/app_input';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import { AppSegmentedControl } from '@/shared/ui/app_segmented_control';
import { useMeasureForm, type MeasureFormTexts } from '../application/use_measure_form';
import { bpLevelFor } from '../domain/blood_pressure_category';
import { bpLevelColor } from './bp_level_color';
import {
  FEELINGS,
  feelingLabel,
  parseWholeNumber,
  type ValidationTexts,
} from '../domain/new_measure';
import { ShrinkToFit } from './shrink_to_fit';
import { useScrollEndInset } from '@/shared/ui/app_tab_bar';

/**
 * The preview takes the category of what is typed: both values once the diastolic one is a whole
 * number, the systolic one alone before; a systolic text that is not a whole number stays neutral.
 */
export function previewColor(systolic: string, diastolic: string, colors: AppColorTokens): number {
  const s = parseWholeNumber(systolic);
  if (s === undefined) return colors.tertiaryLabel;
  return bpLevelColor[bpLevelFor(s, parseWholeNumber(diastolic))](colors);
}

function Preview({ texts }: { texts: MeasureFormTexts }) {
  const colors = useColors();
  const number = textStyle(AppTypography.displayNumeral, {
    color: cssColor(previewColor(texts.systolic, texts.diastolic, colors)),
  });
  const shown = (t: string) => (t === '' ? '—' : t);
  return (
    <AppCard radius={18} padding={24}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <ShrinkToFit center>
          <Text style={number}>{shown(texts.systolic)}</Text>
          <Text style={[number, { color: colors.css('quaternaryLabel') }]}>/</Text>
          <Text style={number}>{shown(texts.diastolic)}</Text>
          <Text
            style={[
              styles.unit,
              textStyle(AppTypography.callout, {
                fontSize: 16,
                color: colors.css('secondaryLabel'),
              }),
            ]}
          >
            mmHg
          </Text>
        </ShrinkToFit>
      </View>
    </AppCard>
  );
}

type Form = ReturnType<typeof useMeasureForm>;

function validationTexts(l10n: AppLocalizations): ValidationTexts {
  return {
    required: l10n.t('bloodPressure.required'),
    outOfRange: (field, min, max) => {
      const unit = field === 'pulse' ? 'bpm' : 'mmHg';
      // The figures stay left to right inside the Arabic sentence.
      return l10n.bidi(l10n.t('bloodPressure.outOfRange', { min, max, unit }));
    },
    notBelowSystolic: l10n.t('bloodPressure.mustBeBelowThe'),
  };
}

function PressureFields({ form, l10n }: { form: Form; l10n: AppLocalizations }) {
  return (
    // The pair follows the reading direction, so systolic comes first in Arabic too (at the
    // right); each field keeps its figures left to right.
    <View style={styles.pair}>
      <View style={[styles.half, styles.ltr]}>
        <AppInput
          labelText={l10n.t('bloodPressure.systolic')}
          accessibilityLabel={l10n.t('bloodPressure.systolicBloodPressureIn')}
          keyboardType="number"
          value={form.texts.systolic}
          onChanged={(t) => form.setText('systolic', t)}
          errorText={form.errors.systolic}
        />
      </View>
      <View style={[styles.half, styles.ltr]}>
        <AppInput
          labelText={l10n.t('bloodPressure.diastolic')}
          accessibilityLabel={l10n.t('bloodPressure.diastolicBloodPressureIn')}
          keyboardType="number"
          value={form.texts.diastolic}
          onChanged={(t) => form.setText('diastolic', t)}
          errorText={form.errors.diastolic}
        />
      </View>
    </View>
  );
}

function FeelingChoice({ form, l10n }: { form: Form; l10n: AppLocalizations }) {
  const colors = useColors();
  return (
    <View>
      <Text
        style={[
          styles.caption,
          textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {l10n.t('bloodPressure.howAreYouFeeling')}
      </Text>
      <AppSegmentedControl<Feeling>
        segments={FEELINGS.map((value) => ({ value, text: feelingLabel(value, l10n) }))}
        selected={form.feeling}
        onChanged={form.setFeeling}
      />
    </View>
  );
}

/** The form that records one measure, dated by the device clock when it is saved. */
export function AddBloodPressureScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // Pushed inside a tab: the last control clears the tab bar.
  const endInset = useScrollEndInset();
  const form = useMeasureForm(validationTexts(l10n), {
    onSaved: () => {
      showAppMessage(l10n.t('bloodPressure.measurementSaved'));
      pop();
    },
    onFailed: () => showAppMessage(l10n.t('bloodPressure.errorWhileSaving')),
  });
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar
        title={l10n.t('bloodPressure.addAMeasurement')}
        backLabel={l10n.t('bloodPressure.tracking')}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 32 + endInset }]}
      >
        <Preview texts={form.texts} />
        <PressureFields form={form} l10n={l10n} />
        <View style={styles.ltr}>
          <AppInput
            labelText={l10n.t('bloodPressure.pulseOptional')}
            accessibilityLabel={l10n.t('bloodPressure.pulseInBeatsPer')}
            keyboardType="number"
            value={form.texts.pulse}
            onChanged={(t) => form.setText('pulse', t)}
            errorText={form.errors.pulse}
          />
        </View>
        <FeelingChoice form={form} l10n={l10n} />
        <AppInput
          labelText={l10n.t('bloodPressure.noteOptional')}
          hintText={l10n.t('bloodPressure.contextHowYouFeel')}
          value={form.texts.note}
          onChanged={(t) => form.setText('note', t)}
        />
        <AppButton
          text={l10n.t('bloodPressure.save')}
          icon={Check}
          fullWidth
          isLoading={form.saving}
          onPressed={form.saving ? undefined : () => void form.submit()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 20, gap: 16 },
  ltr: { direction: 'ltr' },
  pair: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  half: { flex: 1 },
  caption: { marginStart: 4, marginBottom: 6 },
  unit: { marginStart: 6, marginBottom: 8 },
});
