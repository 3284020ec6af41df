/*
 * Loads the patient's identity data into a form, lets it be edited and sends it back, leaving the
 * page once the save is accepted. `useEditProfileForm` holds the form's values and errors, while
 * the components below display them and call back into it. A loaded record overwrites those
 * values, and `submit` reads them, checks the names and hands a patch to the save hook. The birth
 * date comes from a dialog or from a calendar unfolded in the page, and both routes store it
 * through `pickedBirthDate`.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { InlineDatePicker } from '@/core/platform/date_picker/inline_date_picker';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { pop } from '@/core/router/app_router';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput, useTextController } from '@/shared/ui/app_input';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppSegmentedControl } from '@/shared/ui/app_segmented_control';
import { datePickerProvider } from '../application/date_picker_provider';
import {
  birthDateForPicker,
  formatBirthDate,
  identityPatch,
  pickedBirthDate,
  validateNames,
  type GenderChoice,
  type HeldDate,
  type NameError,
} from '../domain/patient_record';
import { ProfileScroll, RecordPage } from './profile_page';
import { useIsMounted } from '@/core/state/use_is_mounted';
import { usePatientRecord, usePatientRecordSave } from './use_patient_record';

/**
 * This one Date object is handed to both kinds of picker, so it must not be modified in place.
 */
const EARLIEST_BIRTH = new Date(1900, 0, 1);

/** Identity data of the patient record: names, phone, date of birth and gender. */
export function EditProfileScreen() {
  const l10n = useAppLocalizations();
  // The hook is called at this level, not inside `EditProfileForm`, because the page takes the
  // same object as its `record` and the form receives it as a prop.
  const form = useEditProfileForm();
  return (
    <RecordPage
      title={l10n.t('profile.editProfile')}
      loadingMessage={l10n.t('profile.loadingYourProfile')}
      failureMessage={l10n.t('profile.unableToLoadYour')}
      record={form}
    >
      <EditProfileForm form={form} />
    </RecordPage>
  );
}

/**
 * Derived from the hook's return value, so a field added there reaches the form component without
 * a second declaration.
 */
type EditProfileFormState = ReturnType<typeof useEditProfileForm>;

function useEditProfileForm() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  const firstName = useTextController();
  const lastName = useTextController();
  const phone = useTextController();
  const [dateOfBirth, setDateOfBirth] = useState<HeldDate | undefined>();
  // The choice is a fixed value, not the displayed text: 'Homme' is saved as "male" in whatever
  // language the screen is shown. It also stands when the record has no gender, so saving such a
  // record untouched sends "male".
  const [gender, setGender] = useState<GenderChoice>('Homme');
  const { saving, save } = usePatientRecordSave();
  const [errors, setErrors] = useState<{ firstName: NameError; lastName: NameError }>({
    firstName: undefined,
    lastName: undefined,
  });
  const { setText: setFirst } = firstName;
  const { setText: setLast } = lastName;
  const { setText: setPhone } = phone;

  // Overwrites all five values together when the hook delivers a record, whatever had been typed
  // or picked before.
  const { state, retry: load } = usePatientRecord((record) => {
    setFirst(record.firstName);
    setLast(record.lastName);
    setPhone(record.phone);
    setDateOfBirth(record.dateOfBirth);
    setGender(record.gender);
  });

  const pickDate = async () => {
    // The picker is read from the store at the time of the tap, without subscribing to it. The
    // wait can outlast the screen, hence the mounted check before the state is set; an empty
    // result keeps the date already held.
    const picked = await store.get(datePickerProvider).pickDate(birthDateRange(dateOfBirth));
    if (picked && isMounted()) setDateOfBirth(pickedBirthDate(picked));
  };
  const setPickedDate = (day: Date) => setDateOfBirth(pickedBirthDate(day));

  const submit = async () => {
    const found = validateNames(firstName.text, lastName.text);
    // Stored before the early return and also when both names pass, so messages from an earlier
    // attempt disappear. With '   ' and '' both fields are marked and nothing is sent.
    setErrors(found);
    if (found.firstName || found.lastName) return;
    // The texts go in as typed, and the patch is where they are tidied: '  Yasmine ' leaves as
    // "Yasmine", and a phone of two spaces as null.
    const body = identityPatch({
      firstName: firstName.text,
      lastName: lastName.text,
      phone: phone.text,
      dateOfBirth,
      gender,
    });
    // Leaving is left to `save`, which receives `pop` as a callback: when the server answers 500,
    // the page stays open with its values. Do not move `pop` after the await without checking the
    // outcome.
    await save(body, l10n.t('profile.profileUpdatedSuccessfully'), { whileShown: pop });
  };

  // Runs at each change of a name field. When that field has no error the same object is returned,
  // so React sees no state change; the other field's error is kept in both cases.
  const clearError = (field: 'firstName' | 'lastName') =>
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));

  return {
    state,
    saving,
    errors,
    firstName,
    lastName,
    phone,
    dateOfBirth,
    gender,
    setGender,
    load,
    pickDate,
    setPickedDate,
    submit,
    clearError,
  };
}

function EditProfileForm({ form }: { form: EditProfileFormState }) {
  const l10n = useAppLocalizations();
  // One message serves both names: a field displays it as soon as its error is set, whatever the
  // error's value.
  const required = l10n.t('profile.required');
  // These refs chain the keyboard's next key: first name to last name, then last name to phone.
  const lastNameField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  return (
    <ProfileScroll>
      <View style={styles.fields}>
        <AppInput
          labelText={l10n.t('profile.firstName')}
          controller={form.firstName}
          errorText={form.errors.firstName ? required : undefined}
          onChanged={() => form.clearError('firstName')}
          textInputAction="next"
          onSubmitted={() => lastNameField.current?.focus()}
          autoComplete="given-name"
        />
        <AppInput
          ref={lastNameField}
          labelText={l10n.t('profile.lastName')}
          controller={form.lastName}
          errorText={form.errors.lastName ? required : undefined}
          onChanged={() => form.clearError('lastName')}
          textInputAction="next"
          onSubmitted={() => phoneField.current?.focus()}
          autoComplete="family-name"
        />
        <AppInput
          ref={phoneField}
          labelText={l10n.t('profile.phone')}
          controller={form.phone}
          keyboardType="phone"
          autoComplete="tel"
        />
        <DateField value={form.dateOfBirth} onTap={form.pickDate} onPicked={form.setPickedDate} />
        <GenderField value={form.gender} onChanged={form.setGender} />
      </View>
      <View style={styles.save}>
        <AppButton
          text={l10n.t('profile.save')}
          fullWidth
          isLoading={form.saving}
          onPressed={form.saving ? undefined : form.submit}
        />
      </View>
    </ProfileScroll>
  );
}

function Caption({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text
      style={[
        styles.caption,
        textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
      ]}
    >
      {text}
    </Text>
  );
}

/** The picker's bounds: from 1 January 1900 to now, opening on the held day or 1 January 1990. */
function birthDateRange(held: HeldDate | undefined) {
  // `latest` is computed at each call instead of being a constant, so a screen left open past
  // midnight accepts the new day at its next render or tap.
  return { initial: birthDateForPicker(held), earliest: EARLIEST_BIRTH, latest: new Date() };
}

/**
 * A row showing the held date, with two ways to change it. When the provider picks inline, the
 * press folds or unfolds a calendar kept here; otherwise it calls `onTap`, which opens the dialog
 * owned by the form hook.
 */
function DateField(props: {
  value: HeldDate | undefined;
  onTap: () => void;
  onPicked: (day: Date) => void;
}) {
  const { value } = props;
  const l10n = useAppLocalizations();
  const colors = useColors();
  const inline = useAtomValue(datePickerProvider).inline;
  // Toggled by the row alone: picking a day updates the value but leaves the calendar unfolded
  // until the row is pressed again.
  const [open, setOpen] = useState(false);
  const caption = l10n.t('profile.dateOfBirth');
  const shown = value ? formatBirthDate(value) : l10n.t('profile.selectADate');
  const range = birthDateRange(value);
  // The row is drawn by the list item; the press is ours so that a dialog opens within the tap.
  return (
    <View>
      <Caption text={caption} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${caption} : ${shown}`}
        aria-expanded={inline ? open : undefined}
        onPress={() => {
          // Not awaited, so the calendar or dialog opens in the same press without waiting for the
          // vibration.
          void AppHaptics.selection();
          if (inline) setOpen((o) => !o);
          else props.onTap();
        }}
      >
        <AppListSection>
          <AppListItem
            title={shown}
            trailing={<CalendarBlank size={20} color={colors.css('secondaryLabel')} />}
          />
        </AppListSection>
      </Pressable>
      {inline && open ? (
        <InlineDatePicker
          value={range.initial}
          earliest={range.earliest}
          latest={range.latest}
          onPicked={props.onPicked}
        />
      ) : null}
    </View>
  );
}

function GenderField({
  value,
  onChanged,
}: {
  value: GenderChoice;
  onChanged: (v: GenderChoice) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <View>
      <Caption text={l10n.t('profile.gender')} />
      <AppSegmentedControl<GenderChoice>
        segments={[
          { value: 'Homme', text: l10n.t('profile.male') },
          { value: 'Femme', text: l10n.t('profile.female') },
        ]}
        selected={value}
        onChanged={onChanged}
      />
    </View>
  );
}

/**
 * `marginStart` follows the layout direction, which puts the caption's indent on the right when
 * the layout runs right to left.
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  save: { marginTop: 32 },
  caption: { marginStart: 4, marginBottom: 8 },
});
