import { useState } from 'react';
import { useStore } from 'jotai';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AsyncValue } from '@/core/state/async_value';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { refreshPatient, savePatient, usePatient } from '../application/patient_record';
import type { PatientRecord } from '../domain/patient_record';
import { showUpdateFailed } from './profile_messages';
import { useIsMounted } from '@/core/state/use_is_mounted';

/**
 * The patient record for a form, read again on retry. `apply` copies the record into the form
 * as the loading state ends, so both show in the same render.
 */
export function usePatientRecord(apply: (record: PatientRecord) => void) {
  const store = useStore();
  const record = usePatient();
  // Copied once, while rendering (the form's own state): a later read of the record (after
  // the save) leaves the typed values alone.
  const [applied, setApplied] = useState(false);
  if (!applied && record.status === 'data') {
    setApplied(true);
    apply(record.value);
  }
  const state = applied || record.status === 'error' ? record : AsyncValue.loading<PatientRecord>();
  return { state, retry: () => void refreshPatient(store) };
}

/**
 * Sends one change of the patient record, with `saving` held while it runs. Once the back end
 * has accepted it, `onSaved` runs, then, only while the page is still open, the success message
 * and `whileShown`. A failure shows the forms' one failure sentence.
 */
export function usePatientRecordSave() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  const [saving, setSaving] = useState(false);
  const save = async (
    body: object,
    success: string,
    after: { onSaved?: () => void; whileShown?: () => void } = {},
  ) => {
    setSaving(true);
    try {
      await savePatient(store, body);
      after.onSaved?.();
      if (isMounted()) {
        showAppMessage(success, { tone: 'success' });
        after.whileShown?.();
      }
    } catch {
      if (isMounted()) showUpdateFailed(l10n);
    } finally {
      if (isMounted()) setSaving(false);
    }
  };
  return { saving, save };
}
