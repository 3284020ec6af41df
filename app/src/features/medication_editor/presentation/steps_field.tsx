/*
 * Shows each step of a course as a numbered group and sends its edits back to the draft. It keeps
 * no state: the steps come from the draft, and `set` rebuilds the list with one step changed and
 * passes it to `change`. Steps are edited here but neither added, removed nor moved. The editor
 * shows this field in place of the single quantity, the rhythm and the times when the draft has
 * steps.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppInput } from '@/shared/ui/app_input';
import type { DraftStep } from '../domain/medication_draft';
import { Chip, ChipRow, FieldGroup } from './editor_fields';
import { UNITS, type SectionProps } from './editor_sections';

/** A course in steps: one row per step, its quantity, times and length, in order. */
export function StepsField({ draft, errorText, change, l10n }: SectionProps) {
  const colors = useColors();
  // The editor renders this field only for a draft with steps; the empty list covers the null the
  // type allows.
  const steps = draft.steps ?? [];
  // With three steps, `set(1, { times: '08:00' })` copies the second with its new times and reuses
  // the other two as they are. It starts from the steps of the current render, so changes made in
  // one event belong in one call.
  const set = (i: number, changes: Partial<DraftStep>) =>
    change({ steps: steps.map((step, j) => (j === i ? { ...step, ...changes } : step)) });
  return (
    <FieldGroup caption={l10n.t('medicationEditor.steps')} error={errorText('steps')}>
      <View style={styles.steps}>
        {steps.map((step, i) => {
          // Counted from 1 for the reader, while `set` counts from 0: the second step has `i` 1
          // and `index` 2. The accessibility labels carry it because the same inputs and units
          // repeat in each step.
          const index = i + 1;
          // Decides only the hint of the length: of three steps, the one at `i` 2 shows the dash,
          // and a single step shows it too.
          const last = i === steps.length - 1;
          // The position can serve as the key because the rows never change order here; a key made
          // from the typed values would remount the input at each letter and lose its focus.
          return (
            <View key={i} style={styles.step}>
              <Text style={textStyle(AppTypography.subheadline, { color: colors.css('label') })}>
                {l10n.t('medicationEditor.step', { index })}
              </Text>
              <View style={[styles.row, styles.ltr]}>
                <View style={styles.quantity}>
                  <AppInput
                    accessibilityLabel={l10n.t('medicationEditor.stepQuantity', { index })}
                    // "2+1", one per time, needs the "+" a number pad lacks.
                    keyboardType={step.quantity.includes('+') ? undefined : 'number'}
                    value={step.quantity}
                    maxLength={6}
                    onChanged={(quantity) => set(i, { quantity })}
                  />
                </View>
                <View style={styles.grow}>
                  <AppInput
                    accessibilityLabel={l10n.t('medicationEditor.stepTimes', { index })}
                    hintText="08:00, 19:00"
                    value={step.times}
                    maxLength={60}
                    onChanged={(times) => set(i, { times })}
                  />
                </View>
              </View>
              <View style={[styles.row, styles.ltr]}>
                <View style={styles.quantity}>
                  <AppInput
                    accessibilityLabel={l10n.t('medicationEditor.stepDuration', { index })}
                    // The last step may stay open: it runs to the end of the course.
                    hintText={last ? '—' : '7'}
                    keyboardType="number"
                    value={step.durationValue}
                    maxLength={4}
                    onChanged={(durationValue) => set(i, { durationValue })}
                  />
                </View>
                <ChipRow>
                  {UNITS.map(([value, key]) => (
                    <Chip
                      key={value}
                      text={l10n.t(key)}
                      accessibilityLabel={`${l10n.t(key)}, ${l10n.t('medicationEditor.step', { index })}`}
                      selected={step.durationUnit === value}
                      onTap={() => set(i, { durationUnit: value })}
                    />
                  ))}
                </ChipRow>
              </View>
            </View>
          );
        })}
      </View>
    </FieldGroup>
  );
}

/**
 * The quantity and the length share one fixed width, so they line up between the two rows of a
 * step, and the times take the rest. `ltr` keeps that order in a right-to-left language.
 */
const styles = StyleSheet.create({
  steps: { gap: 16, marginTop: 8 },
  step: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quantity: { width: 88 },
  grow: { flex: 1 },
  ltr: { direction: 'ltr' },
});
