import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useAsyncLoad } from '@/core/state/use_async_load';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { fetchPatientRecord, patchPatientRecord } from '../data/profile_api';
import type { PatientRecord } from '../domain/patient_record';
import { showUpdateFailed } from './profile_messages';
import { useIsMounted } from '@/core/state/use_is_mounted';

/**
 * Loads the patient record when the screen opens, and again on retry. `apply` copies the
 * record into the form as the loading state ends, so both show in the same render.
 */
export function usePatientRecord(apply: (record: PatientRecord) => void) {
  const store = useStore();
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  const { state, reload } = useAsyncLoad(async () => {
    const record = await fetchPatientRecord(store.get(apiClientProvider));
    applyRef.current(record);
    return record;
  });
  return { state, retry: reload };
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
      await patchPatientRecord(store.get(apiClientProvider), body);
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
