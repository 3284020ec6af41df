/*
 * Edits the allergies, the medical conditions and the emergency contact of the patient record on
 * one page. Loading copies the record into local state held by useMedicalForm; adding, removing
 * and typing then change that copy alone. The save button builds one patch from all four values
 * and hands it to the shared save hook, together with the success message. RecordPage chooses
 * between the loading line, the failure block and the form from the same form object.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput, useTextController, type AppTextController } from '@/shared/ui/app_input';
import { addTag, medicalPatch, removeTag } from '../domain/patient_record';
import { ProfileScroll, RecordPage } from './profile_page';
import { TagSection } from './tag_section';
import { usePatientRecord, usePatientRecordSave } from './use_patient_record';

/** Allergies, medical conditions and the emergency contact of the patient record. */
export function MedicalInfoScreen() {
  const l10n = useAppLocalizations();
  // Called above RecordPage rather than inside MedicalForm, so the lists and the typed text live
  // in this component. They stay when RecordPage swaps its body and unmounts the form.
  const form = useMedicalForm();
  return (
    <RecordPage
      title={l10n.t('profile.medicalInformation')}
      loadingMessage={l10n.t('profile.loadingYourMedicalInformation')}
      failureMessage={l10n.t('profile.unableToLoadYourMedical')}
      record={form}
    >
      <MedicalForm form={form} />
    </RecordPage>
  );
}

/**
 * Derived from what the hook returns: a field added there reaches MedicalForm without a second
 * declaration to keep in step.
 */
type MedicalFormState = ReturnType<typeof useMedicalForm>;

/**
 * A list edited through its add input. What is left typed in the input when the patient saves
 * is added too (the list to send is `withTyped()`): nothing typed is silently dropped.
 */
function useTagList() {
  const [list, setList] = useState<readonly string[]>([]);
  const input = useTextController();
  const add = () => {
    // addTag returns nothing when the text adds no entry. The list and the typed text are then
    // both left as they are, so the patient can still correct the text.
    const next = addTag(list, input.text);
    if (!next) return;
    setList(next);
    input.setText('');
  };
  // Returns the list instead of leaving the caller to read the state, since setList shows only at
  // the next render. With 'Pollen' in the list and 'Latex' typed, `list` still lacks 'Latex' here,
  // and only `next` can carry it into the patch. An input holding nothing but spaces is not
  // cleared and leaves the list alone.
  const withTyped = (): readonly string[] => {
    const next = addTag(list, input.text) ?? list;
    // Added, or already there: either way the entry is in the list shown and sent.
    if (input.text.trim() !== '') {
      setList(next);
      input.setText('');
    }
    return next;
  };
  // Works on the latest list, not the one of this render, so two removals made before a new render
  // both take effect.
  const remove = (entry: string) => setList((l) => removeTag(l, entry));
  return { list, setList, input, add, withTyped, remove };
}

function useMedicalForm() {
  const l10n = useAppLocalizations();
  const allergies = useTagList();
  const conditions = useTagList();
  const contactName = useTextController();
  const contactPhone = useTextController();
  const { saving, save } = usePatientRecordSave();
  // useTagList builds a new object on each render, whereas React keeps a state setter the same.
  // The load callback below needs the setters only.
  const { setList: setAllergies } = allergies;
  const { setList: setConditions } = conditions;
  const { setText: setName } = contactName;
  const { setText: setPhone } = contactPhone;

  // Replaces all four values with those of the record. `retry` is renamed to `load` because
  // RecordPage expects that name; it offers it only in the error state, when no form is on screen
  // to be overwritten.
  const { state, retry: load } = usePatientRecord((record) => {
    setAllergies(record.allergies);
    setConditions(record.conditions);
    setName(record.emergencyContactName);
    setPhone(record.emergencyContactPhone);
  });

  // Both withTyped calls run while the patch is being built, so pending text has become tags
  // before save starts. Nothing here takes them back if the save fails: they stay in the lists for
  // another try. The contact texts are passed on exactly as typed.
  const submit = () =>
    save(
      medicalPatch({
        allergies: allergies.withTyped(),
        conditions: conditions.withTyped(),
        emergencyContactName: contactName.text,
        emergencyContactPhone: contactPhone.text,
      }),
      l10n.t('profile.medicalInformationUpdated'),
    );

  return {
    state,
    saving,
    allergies,
    conditions,
    contactName,
    contactPhone,
    load,
    submit,
  };
}

/**
 * Receives the form as a prop. Calling useMedicalForm again here would create a second, separate
 * set of lists and inputs that RecordPage knows nothing of.
 */
function MedicalForm({ form }: { form: MedicalFormState }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <ProfileScroll>
      <View style={styles.blocks}>
        <TagSection
          title={l10n.t('profile.allergies')}
          emptyText={l10n.t('profile.noAllergyRecorded')}
          tint={colors.red}
          list={form.allergies.list}
          onRemove={form.allergies.remove}
          input={form.allergies.input}
          addText={l10n.t('profile.addAnAllergy')}
          onAdd={form.allergies.add}
        />
        <TagSection
          title={l10n.t('profile.medicalConditions')}
          emptyText={l10n.t('profile.noConditionRecorded')}
          tint={colors.orange}
          list={form.conditions.list}
          onRemove={form.conditions.remove}
          input={form.conditions.input}
          addText={l10n.t('profile.addACondition')}
          onAdd={form.conditions.add}
        />
        <EmergencyContact name={form.contactName} phone={form.contactPhone} />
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

function EmergencyContact({ name, phone }: { name: AppTextController; phone: AppTextController }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  // Lets the "next" key of the name input move the focus to the phone input. The ref is null until
  // that input is mounted, hence the optional call.
  const phoneField = useRef<TextInput>(null);
  return (
    <View>
      <Text
        style={[
          styles.caption,
          textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {l10n.t('profile.emergencyContact').toUpperCase()}
      </Text>
      <AppInput
        controller={name}
        hintText={l10n.t('profile.contactName')}
        textInputAction="next"
        onSubmitted={() => phoneField.current?.focus()}
      />
      <View style={styles.gap12} />
      <AppInput
        ref={phoneField}
        controller={phone}
        hintText={l10n.t('profile.contactPhone')}
        keyboardType="phone"
      />
    </View>
  );
}

/**
 * marginStart follows the reading direction, so the caption is indented from the right in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  blocks: { gap: 24 },
  save: { marginTop: 32 },
  caption: { marginStart: 16, marginBottom: 8 },
  gap12: { height: 12 },
});
