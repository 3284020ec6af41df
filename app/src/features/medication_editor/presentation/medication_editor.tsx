import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useColors } from '@/core/theme/theme_provider';
import type { TextKey } from '@/l10n/catalogues/catalogue';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput } from '@/shared/ui/app_input';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import {
  toPayload,
  validateDraft,
  type DraftError,
  type DraftErrors,
  type MedicationDraft,
  type MedicationPayload,
} from '../domain/medication_draft';
import { formCode } from '../domain/medication_text';
import {
  FormField,
  NoteField,
  PeriodFields,
  RhythmField,
  StockFields,
  TimesField,
  type SectionProps,
} from './editor_sections';
import { useNameSearch } from './use_name_search';

const ERROR_KEYS: Record<DraftError, TextKey> = {
  required: 'medicationEditor.errorRequired',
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

function NameField({ draft, errorText, change, l10n, next }: SectionProps & { next: () => void }) {
  const colors = useColors();
  const [typing, setTyping] = useState(false);
  const matches = useNameSearch(draft.name, typing);
  return (
    <View style={styles.name}>
      <AppInput
        labelText={l10n.t('medicationEditor.name')}
        hintText={l10n.t('medicationEditor.nameHint')}
        prefixIcon={MagnifyingGlass}
        value={draft.name}
        maxLength={200}
        onChanged={(name) => {
          setTyping(true);
          change({ name });
        }}
        errorText={errorText('name')}
        textInputAction="next"
        onSubmitted={next}
      />
      {matches.length > 0 ? (
        <AppListSection>
          {matches.map((m) => (
            <AppListItem
              key={m.name}
              title={m.name}
              subtitle={m.inn ?? undefined}
              leading={<MagnifyingGlass size={18} color={colors.css('secondaryLabel')} />}
              onTap={() => {
                setTyping(false);
                const form = draft.form ?? m.forms.map((f) => formCode(f)).find(Boolean) ?? null;
                change({ name: m.name, form });
              }}
            />
          ))}
        </AppListSection>
      ) : null}
    </View>
  );
}

function useDraft(initial: MedicationDraft) {
  const [draft, setDraft] = useState(initial);
  const [nameTouched, setNameTouched] = useState(initial.name !== '');
  const errors: DraftErrors = validateDraft(draft);
  const change = (changes: Partial<MedicationDraft>) => {
    if ('name' in changes) setNameTouched(true);
    setDraft((d) => ({ ...d, ...changes }));
  };
  return { draft, errors, change, nameTouched };
}

/**
 * The one medication editor: name with dictionary suggestions, strength, form, quantity, times,
 * rhythm, period, note and stock. Saving stays disabled while a field is wrong, and each wrong
 * field says why (an empty name only once the patient has typed in it).
 */
export function MedicationEditor(props: MedicationEditorProps) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { draft, errors, change, nameTouched } = useDraft(props.initial);
  const [saving, setSaving] = useState(false);
  const strength = useRef<TextInput>(null);
  const quantity = useRef<TextInput>(null);
  const errorText = (field: keyof DraftErrors) => {
    const error = errors[field];
    if (!error || (field === 'name' && !nameTouched)) return undefined;
    return l10n.t(ERROR_KEYS[error]);
  };
  const section: SectionProps = { draft, errors, errorText, change, l10n };
  const valid = Object.keys(errors).length === 0;
  const save = async () => {
    setSaving(true);
    try {
      await props.onSave(toPayload(draft));
    } catch {
      showAppMessage(l10n.t('medicationEditor.saveFailed'), { tone: 'error' });
      setSaving(false);
    }
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={props.title} backLabel={props.backLabel} onBack={props.onBack} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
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
        {/* With a quantity at each time, the times carry them. */}
        {draft.quantities && draft.rhythm !== 'AS_NEEDED' ? null : (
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
        <RhythmField {...section} />
        {draft.rhythm === 'AS_NEEDED' ? null : <TimesField {...section} />}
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
          onPressed={valid && !saving ? () => void save() : undefined}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 20, gap: 20 },
  name: { gap: 8 },
  ltr: { direction: 'ltr' },
});
