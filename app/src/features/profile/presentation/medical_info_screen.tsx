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
  const form = useMedicalForm();
  return (
    <RecordPage
      title={l10n.pick('Informations médicales', 'Medical information', 'المعلومات الطبية')}
      loadingMessage={l10n.pick(
        'Chargement de vos informations médicales…',
        'Loading your medical information…',
        'جارٍ تحميل معلوماتك الطبية…',
      )}
      failureMessage={l10n.pick(
        'Impossible de charger vos informations médicales.',
        'Unable to load your medical information.',
        'تعذّر تحميل معلوماتك الطبية.',
      )}
      record={form}
    >
      <MedicalForm form={form} />
    </RecordPage>
  );
}

type MedicalFormState = ReturnType<typeof useMedicalForm>;

/** A list edited through its add input: entries are added only by the add button. */
function useTagList() {
  const [list, setList] = useState<readonly string[]>([]);
  const input = useTextController();
  const add = () => {
    const next = addTag(list, input.text);
    if (!next) return;
    setList(next);
    input.setText('');
  };
  const remove = (entry: string) => setList((l) => removeTag(l, entry));
  return { list, setList, input, add, remove };
}

function useMedicalForm() {
  const l10n = useAppLocalizations();
  const allergies = useTagList();
  const conditions = useTagList();
  const contactName = useTextController();
  const contactPhone = useTextController();
  const { saving, save } = usePatientRecordSave();
  const { setList: setAllergies } = allergies;
  const { setList: setConditions } = conditions;
  const { setText: setName } = contactName;
  const { setText: setPhone } = contactPhone;

  const {
    loading,
    loadFailed,
    retry: load,
  } = usePatientRecord((record) => {
    setAllergies(record.allergies);
    setConditions(record.conditions);
    setName(record.emergencyContactName);
    setPhone(record.emergencyContactPhone);
  });

  const submit = () =>
    save(
      medicalPatch({
        allergies: allergies.list,
        conditions: conditions.list,
        emergencyContactName: contactName.text,
        emergencyContactPhone: contactPhone.text,
      }),
      l10n.pick(
        'Informations médicales mises à jour.',
        'Medical information updated.',
        'تم تحديث المعلومات الطبية.',
      ),
    );

  return {
    loading,
    loadFailed,
    saving,
    allergies,
    conditions,
    contactName,
    contactPhone,
    load,
    submit,
  };
}

function MedicalForm({ form }: { form: MedicalFormState }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <ProfileScroll>
      <View style={styles.blocks}>
        <TagSection
          title={l10n.pick('Allergies', 'Allergies', 'الحساسية')}
          emptyText={l10n.pick(
            'Aucune allergie renseignée.',
            'No allergy recorded.',
            'لا توجد حساسية مسجّلة.',
          )}
          tint={colors.red}
          list={form.allergies.list}
          onRemove={form.allergies.remove}
          input={form.allergies.input}
          addText={l10n.pick('Ajouter une allergie', 'Add an allergy', 'أضف حساسية')}
          onAdd={form.allergies.add}
        />
        <TagSection
          title={l10n.pick('Conditions médicales', 'Medical conditions', 'الحالات المرضية')}
          emptyText={l10n.pick(
            'Aucune condition renseignée.',
            'No condition recorded.',
            'لا توجد حالة مسجّلة.',
          )}
          tint={colors.orange}
          list={form.conditions.list}
          onRemove={form.conditions.remove}
          input={form.conditions.input}
          addText={l10n.pick('Ajouter une condition', 'Add a condition', 'أضف حالة')}
          onAdd={form.conditions.add}
        />
        <EmergencyContact name={form.contactName} phone={form.contactPhone} />
      </View>
      <View style={styles.save}>
        <AppButton
          text={l10n.pick('Enregistrer', 'Save', 'احفظ')}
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
  const phoneField = useRef<TextInput>(null);
  return (
    <View>
      <Text
        style={[
          styles.caption,
          textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {l10n
          .pick("Contact d'urgence", 'Emergency contact', 'جهة الاتصال في الطوارئ')
          .toUpperCase()}
      </Text>
      <AppInput
        controller={name}
        hintText={l10n.pick('Nom du contact', 'Contact name', 'اسم جهة الاتصال')}
        textInputAction="next"
        onSubmitted={() => phoneField.current?.focus()}
      />
      <View style={styles.gap12} />
      <AppInput
        ref={phoneField}
        controller={phone}
        hintText={l10n.pick('Téléphone du contact', 'Contact phone', 'هاتف جهة الاتصال')}
        keyboardType="phone"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 24 },
  save: { marginTop: 32 },
  caption: { marginStart: 16, marginBottom: 8 },
  gap12: { height: 12 },
});
