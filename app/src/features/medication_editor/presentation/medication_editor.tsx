import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { ApiError } from '@/core/api/api_error';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useColors } from '@/core/theme/theme_provider';
import type { TextKey } from '@/l10n/catalogues/catalogue';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput } from '@/shared/ui/app_input';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import {
  toPayload,
  validateDraft,
  type DraftError,
  type DraftErrors,
  type DraftField,
  type MedicationDraft,
  type MedicationPayload,
} from '../domain/medication_draft';
import {
  FormField,
  NoteField,
  PeriodFields,
  RhythmField,
  StockFields,
  TimesField,
  type SectionProps,
} from './editor_sections';
import { NameField } from './name_field';
import { StepsField } from './steps_field';
import { useScrollEndInset } from '@/shared/ui/app_tab_bar';

const ERROR_KEYS: Record<DraftError, TextKey> = {
  required: 'medicationEditor.errorRequired',
  steps: 'medicationEditor.errorSteps',
  positive: 'medicationEditor.errorPositive',
  timeFormat: 'medicationEditor.errorTimeFormat',
  noTime: 'medicationEditor.errorNoTime',
  tooManyTimes: 'medicationEditor.errorTooManyTimes',
  interval: 'medicationEditor.errorInterval',
  noWeekday: 'medicationEditor.errorNoWeekday',
  dayOfMonth: 'medicationEditor.errorDayOfMonth',
  maxPerDay: 'medicationEditor.errorMaxPerDay',
  date: 'medicationEditor.errorDate',
  duration: 'medicationEditor.errorDuration',
  endBeforeStart: 'medicationEditor.errorEndBeforeStart',
  stock: 'medicationEditor.errorStock',
};

export interface MedicationEditorProps {
  title: string;
  backLabel: string;
  initial: MedicationDraft;
  /** Saves the medication; a rejection keeps the editor open with what was typed. */
  onSave: (payload: MedicationPayload) => Promise<void>;
  /** Whether the note and the stock are offered (not for a prescription under review). */
  withExtras?: boolean;
  onBack?: () => void;
}

// The fields a change of the draft touches; a field not touched yet keeps its error to itself.
const TOUCHES: Partial<Record<keyof MedicationDraft, DraftField>> = {
  name: 'name',
  quantity: 'quantity',
  times: 'times',
  interval: 'interval',
  weekdays: 'weekdays',
  dayOfMonth: 'dayOfMonth',
  maxPerDay: 'maxPerDay',
  startDate: 'startDate',
  durationValue: 'duration',
  until: 'until',
  stock: 'stock',
  boxSize: 'boxSize',
};

function useDraft(initial: MedicationDraft) {
  const [draft, setDraft] = useState(initial);
  const [touched, setTouched] = useState<ReadonlySet<DraftField>>(() => new Set());
  const [saveTried, setSaveTried] = useState(false);
  const errors: DraftErrors = validateDraft(draft);
  const change = (changes: Partial<MedicationDraft>, touch = true) => {
    const fields = Object.keys(changes).flatMap((k) => TOUCHES[k as keyof MedicationDraft] ?? []);
    if (touch && fields.length > 0) setTouched((t) => new Set([...t, ...fields]));
    setDraft((d) => ({ ...d, ...changes }));
  };
  const shown = (field: DraftField) => saveTried || touched.has(field);
  return { draft, errors, change, shown, trySave: () => setSaveTried(true) };
}

/**
 * The one medication editor: name with dictionary suggestions, strength, form, quantity, times,
 * rhythm, period, note and stock. A wrong field says why once the patient has changed it, and
 * every one does at a save, which sends nothing while one is wrong.
 */
export function MedicationEditor(props: MedicationEditorProps) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  // Pushed inside a tab: the last control clears the tab bar.
  const endInset = useScrollEndInset();
  const { draft, errors, change, shown, trySave } = useDraft(props.initial);
  const [saving, setSaving] = useState(false);
  const strength = useRef<TextInput>(null);
  const quantity = useRef<TextInput>(null);
  const errorText = (field: keyof DraftErrors) => {
    const error = errors[field];
    if (!error || !shown(field)) return undefined;
    return l10n.t(ERROR_KEYS[error]);
  };
  const section: SectionProps = { draft, errors, errorText, change, l10n };
  const valid = Object.keys(errors).length === 0;
  const save = async () => {
    if (!valid) {
      trySave();
      showAppMessage(l10n.t('medicationEditor.fixErrors'), { tone: 'error' });
      return;
    }
    setSaving(true);
    try {
      await props.onSave(toPayload(draft));
    } catch (error) {
      // 409: the patient already follows as many medications as the server allows.
      const full = error instanceof ApiError && error.status === 409;
      const text = full ? 'medicationEditor.tooManyMedications' : 'medicationEditor.saveFailed';
      showAppMessage(l10n.t(text), { tone: 'error' });
      setSaving(false);
    }
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={props.title} backLabel={props.backLabel} onBack={props.onBack} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 32 + endInset }]}
      >
        <NameField {...section} next={() => strength.current?.focus()} />
        <AppInput
          ref={strength}
          labelText={l10n.t('medicationEditor.strength')}
          hintText={l10n.t('medicationEditor.strengthHint')}
          value={draft.strength}
          maxLength={100}
          onChanged={(s) => change({ strength: s })}
          textInputAction="next"
          onSubmitted={() => quantity.current?.focus()}
        />
        <FormField {...section} />
        {/* With a quantity at each time, the times carry them; with steps, the steps. */}
        {draft.steps ? (
          <StepsField {...section} />
        ) : draft.quantities && draft.rhythm !== 'AS_NEEDED' ? null : (
          <View style={styles.ltr}>
            <AppInput
              ref={quantity}
              labelText={l10n.t('medicationEditor.quantity')}
              keyboardType="number"
              value={draft.quantity}
              maxLength={6}
              onChanged={(q) => change({ quantity: q })}
              errorText={errorText('quantity')}
              textInputAction="done"
            />
          </View>
        )}
        {draft.steps ? null : (
          <>
            <RhythmField {...section} />
            {draft.rhythm === 'AS_NEEDED' ? null : <TimesField {...section} />}
          </>
        )}
        <PeriodFields {...section} />
        {props.withExtras === false ? null : (
          <>
            <NoteField {...section} />
            <StockFields {...section} />
          </>
        )}
        <AppButton
          text={l10n.t('medicationEditor.save')}
          icon={Check}
          fullWidth
          isLoading={saving}
          onPressed={saving ? undefined : () => void save()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 20, gap: 20 },
  ltr: { direction: 'ltr' },
});
