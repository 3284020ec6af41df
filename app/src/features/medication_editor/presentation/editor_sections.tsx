import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { Plus } from 'phosphor-react-native/src/icons/Plus';
import { X } from 'phosphor-react-native/src/icons/X';
import { useColors } from '@/core/theme/theme_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { TextKey } from '@/l10n/catalogues/catalogue';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput } from '@/shared/ui/app_input';
import {
  MAX_TIMES_PER_DAY,
  normalizeTime,
  type DraftErrors,
  type EndKind,
  type MedicationDraft,
  type Rhythm,
} from '../domain/medication_draft';
import {
  FORM_CODES,
  formCode,
  formLabel,
  noteHas,
  withPhrase,
  withoutPhrase,
} from '../domain/medication_text';
import { MOMENT_TIMES, MOMENTS, type Moment, type Weekday } from '../domain/schedule';
import { Chip, ChipRow, DateField, FieldGroup } from './editor_fields';

export interface SectionProps {
  draft: MedicationDraft;
  errors: DraftErrors;
  errorText: (field: keyof DraftErrors) => string | undefined;
  /** `touch` false: a change the patient did not type (a new empty row), not judged yet. */
  change: (changes: Partial<MedicationDraft>, touch?: boolean) => void;
  l10n: AppLocalizations;
}

export function FormField({ draft, change, l10n }: SectionProps) {
  const current = formCode(draft.form);
  return (
    <FieldGroup caption={l10n.t('medicationEditor.form')}>
      <ChipRow>
        {FORM_CODES.map((code) => (
          <Chip
            key={code}
            text={formLabel(code, l10n)}
            selected={current === code}
            onTap={() => change({ form: current === code ? null : code })}
          />
        ))}
        {draft.form && !current ? (
          <Chip text={draft.form} selected onTap={() => change({ form: null })} />
        ) : null}
      </ChipRow>
    </FieldGroup>
  );
}

const MOMENT_KEYS: Record<Moment, TextKey> = {
  MORNING: 'medicationEditor.momentMorning',
  NOON: 'medicationEditor.momentNoon',
  EVENING: 'medicationEditor.momentEvening',
  BEDTIME: 'medicationEditor.momentBedtime',
};

/** Moment chips add or remove their usual time; every time stays editable to the minute. */
export function TimesField({ draft, errorText, change, l10n }: SectionProps) {
  const colors = useColors();
  const inputs = useRef<(TextInput | null)[]>([]);
  const times = draft.times;
  const quantities = draft.quantities;
  // Times and their quantities, when each time has its own, change together.
  const setRows = (rows: [string, string][], touch?: boolean) =>
    change(
      {
        times: rows.map(([t]) => t),
        ...(quantities ? { quantities: rows.map(([, q]) => q) } : {}),
      },
      touch,
    );
  const rows = (): [string, string][] => times.map((t, i) => [t, quantities?.[i] ?? '1']);
  const toggle = (m: Moment) => {
    const t = MOMENT_TIMES[m];
    const has = times.map(normalizeTime).includes(t);
    setRows(
      has
        ? rows().filter(([x]) => normalizeTime(x) !== t)
        : [...rows(), [t, '1'] as [string, string]].sort(([a], [b]) => a.localeCompare(b)),
    );
  };
  const setTime = (i: number, value: string) =>
    change({ times: times.map((t, j) => (j === i ? value : t)) });
  return (
    <FieldGroup
      caption={l10n.t('medicationEditor.times')}
      error={errorText('times') ?? (quantities ? errorText('quantity') : undefined)}
    >
      <ChipRow>
        {MOMENTS.map((m) => (
          <Chip
            key={m}
            multiple
            text={`${l10n.t(MOMENT_KEYS[m])} ${MOMENT_TIMES[m]}`}
            selected={times.map(normalizeTime).includes(MOMENT_TIMES[m])}
            onTap={() => toggle(m)}
          />
        ))}
      </ChipRow>
      <View style={styles.times}>
        {times.map((time, i) => (
          <View key={i} style={[styles.time, styles.ltr]}>
            <View style={styles.grow}>
              <AppInput
                ref={(r) => {
                  inputs.current[i] = r;
                }}
                accessibilityLabel={l10n.t('medicationEditor.time', { index: i + 1 })}
                hintText="08:00"
                value={time}
                maxLength={5}
                onChanged={(v) => setTime(i, v)}
                textInputAction={i < times.length - 1 ? 'next' : 'done'}
                onSubmitted={() => inputs.current[i + 1]?.focus()}
                suffix={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={l10n.t('medicationEditor.removeTime', { time })}
                    onPress={() => setRows(rows().filter((_, j) => j !== i))}
                    hitSlop={8}
                  >
                    <X size={18} color={colors.css('secondaryLabel')} />
                  </Pressable>
                }
              />
            </View>
            {quantities ? (
              <View style={styles.timeQuantity}>
                <AppInput
                  accessibilityLabel={l10n.t('medicationEditor.quantityAt', { time })}
                  keyboardType="number"
                  value={quantities[i] ?? ''}
                  maxLength={6}
                  onChanged={(q) =>
                    change({ quantities: quantities.map((x, j) => (j === i ? q : x)) })
                  }
                />
              </View>
            ) : null}
          </View>
        ))}
      </View>
      {times.length < MAX_TIMES_PER_DAY ? (
        <AppButton
          text={l10n.t('medicationEditor.addTime')}
          icon={Plus}
          variant="tertiary"
          onPressed={() => setRows([...rows(), ['', '1']], false)}
        />
      ) : null}
    </FieldGroup>
  );
}

const RHYTHMS: [Rhythm, TextKey][] = [
  ['DAILY', 'medicationEditor.rhythmDaily'],
  ['EVERY_N_DAYS', 'medicationEditor.rhythmEveryN'],
  ['WEEKLY', 'medicationEditor.rhythmWeekly'],
  ['MONTHLY', 'medicationEditor.rhythmMonthly'],
  ['AS_NEEDED', 'medicationEditor.rhythmAsNeeded'],
];
const WEEKDAYS: Weekday[] = [1, 2, 3, 4, 5, 6, 7];

export function RhythmField(props: SectionProps) {
  const { draft, errorText, change, l10n } = props;
  const toggleDay = (d: Weekday) =>
    change({
      weekdays: draft.weekdays.includes(d)
        ? draft.weekdays.filter((x) => x !== d)
        : [...draft.weekdays, d].sort(),
    });
  return (
    <>
      <FieldGroup caption={l10n.t('medicationEditor.rhythm')}>
        <ChipRow>
          {RHYTHMS.map(([value, key]) => (
            <Chip
              key={value}
              text={l10n.t(key)}
              selected={draft.rhythm === value}
              onTap={() =>
                change(
                  {
                    rhythm: value,
                    // A rhythm with reminders needs a time: the morning one, until changed.
                    times:
                      value !== 'AS_NEEDED' && draft.times.length === 0
                        ? [MOMENT_TIMES.MORNING]
                        : draft.times,
                  },
                  false,
                )
              }
            />
          ))}
        </ChipRow>
      </FieldGroup>
      {draft.rhythm === 'EVERY_N_DAYS' ? (
        <NumberInput {...props} field="interval" label={l10n.t('medicationEditor.interval')} />
      ) : null}
      {draft.rhythm === 'WEEKLY' ? (
        <FieldGroup caption={l10n.t('medicationEditor.weekdays')} error={errorText('weekdays')}>
          <ChipRow>
            {WEEKDAYS.map((d) => (
              <Chip
                key={d}
                multiple
                text={l10n.t(`treatment.weekday${d}` as TextKey)}
                accessibilityLabel={l10n.t(`medicationEditor.day${d}` as TextKey)}
                selected={draft.weekdays.includes(d)}
                onTap={() => toggleDay(d)}
              />
            ))}
          </ChipRow>
        </FieldGroup>
      ) : null}
      {draft.rhythm === 'MONTHLY' ? (
        <NumberInput {...props} field="dayOfMonth" label={l10n.t('medicationEditor.dayOfMonth')} />
      ) : null}
      {draft.rhythm === 'AS_NEEDED' ? (
        <NumberInput {...props} field="maxPerDay" label={l10n.t('medicationEditor.maxPerDay')} />
      ) : null}
    </>
  );
}

function NumberInput(
  props: SectionProps & { field: 'interval' | 'dayOfMonth' | 'maxPerDay'; label: string },
) {
  const { draft, errorText, change, field, label } = props;
  return (
    <View style={styles.ltr}>
      <AppInput
        labelText={label}
        keyboardType="number"
        value={draft[field]}
        maxLength={4}
        onChanged={(v) => change({ [field]: v })}
        errorText={errorText(field)}
      />
    </View>
  );
}

const ENDS: [EndKind, TextKey][] = [
  ['duration', 'medicationEditor.endDuration'],
  ['until', 'medicationEditor.endUntil'],
  ['chronic', 'medicationEditor.endChronic'],
];
export const UNITS: [MedicationDraft['durationUnit'], TextKey][] = [
  ['DAY', 'medicationEditor.unitDay'],
  ['WEEK', 'medicationEditor.unitWeek'],
  ['MONTH', 'medicationEditor.unitMonth'],
];

export function PeriodFields({ draft, errorText, change, l10n }: SectionProps) {
  const dateTexts = {
    hint: l10n.t('medicationEditor.dateHint'),
    pickLabel: l10n.t('medicationEditor.pickDate'),
  };
  return (
    <>
      <DateField
        {...dateTexts}
        label={l10n.t('medicationEditor.startDate')}
        value={draft.startDate}
        error={errorText('startDate')}
        onChanged={(startDate) => change({ startDate })}
      />
      {/* A course in steps ends with its last step. */}
      {draft.rhythm === 'AS_NEEDED' || draft.steps ? null : (
        <FieldGroup caption={l10n.t('medicationEditor.end')}>
          <ChipRow>
            {ENDS.map(([value, key]) => (
              <Chip
                key={value}
                text={l10n.t(key)}
                selected={draft.endKind === value}
                onTap={() => change({ endKind: value })}
              />
            ))}
          </ChipRow>
          {draft.endKind === 'duration' ? (
            <View style={styles.period}>
              <View style={[styles.count, styles.ltr]}>
                <AppInput
                  accessibilityLabel={l10n.t('medicationEditor.durationValue')}
                  keyboardType="number"
                  value={draft.durationValue}
                  maxLength={4}
                  onChanged={(durationValue) => change({ durationValue })}
                  errorText={errorText('duration')}
                />
              </View>
              <ChipRow>
                {UNITS.map(([value, key]) => (
                  <Chip
                    key={value}
                    text={l10n.t(key)}
                    selected={draft.durationUnit === value}
                    onTap={() => change({ durationUnit: value })}
                  />
                ))}
              </ChipRow>
            </View>
          ) : null}
          {draft.endKind === 'until' ? (
            <View style={styles.period}>
              <DateField
                {...dateTexts}
                label={l10n.t('medicationEditor.endDate')}
                value={draft.until}
                error={errorText('until')}
                onChanged={(until) => change({ until })}
              />
            </View>
          ) : null}
        </FieldGroup>
      )}
    </>
  );
}

export function NoteField({ draft, change, l10n }: SectionProps) {
  const quick = [l10n.t('medicationEditor.noteFasting'), l10n.t('medicationEditor.noteMeal')];
  const note = draft.note;
  return (
    <View style={styles.note}>
      <AppInput
        labelText={l10n.t('medicationEditor.note')}
        hintText={l10n.t('medicationEditor.noteHint')}
        value={draft.note}
        maxLength={200}
        onChanged={(note) => change({ note })}
      />
      <ChipRow>
        {quick.map((text) => (
          <Chip
            key={text}
            multiple
            text={text}
            selected={noteHas(note, text)}
            onTap={() =>
              change({
                note: noteHas(note, text) ? withoutPhrase(note, text) : withPhrase(note, text),
              })
            }
          />
        ))}
      </ChipRow>
    </View>
  );
}

export function StockFields({ draft, errorText, change, l10n }: SectionProps) {
  return (
    <FieldGroup caption={l10n.t('medicationEditor.stockSection')}>
      <View style={[styles.pair, styles.ltr]}>
        <View style={styles.grow}>
          <AppInput
            labelText={l10n.t('medicationEditor.stock')}
            keyboardType="number"
            value={draft.stock}
            maxLength={6}
            onChanged={(stock) => change({ stock })}
            errorText={errorText('stock')}
          />
        </View>
        <View style={styles.grow}>
          <AppInput
            labelText={l10n.t('medicationEditor.boxSize')}
            keyboardType="number"
            value={draft.boxSize}
            maxLength={5}
            onChanged={(boxSize) => change({ boxSize })}
            errorText={errorText('boxSize')}
          />
        </View>
      </View>
    </FieldGroup>
  );
}

const styles = StyleSheet.create({
  times: { gap: 8, marginTop: 8 },
  timeQuantity: { width: 88 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  ltr: { direction: 'ltr' },
  period: { marginTop: 8, gap: 8 },
  count: { width: 120 },
  note: { gap: 8 },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
});
