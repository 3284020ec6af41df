import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { fetchPatientRecord, patchPatientRecord } from '../data/profile_api';
import type { PatientRecord } from '../domain/patient_record';
import { showUpdateFailed } from './profile_messages';
import { useIsMounted } from '@/core/state/use_is_mounted';

/**
 * Loads the patient record when the screen opens, and again on retry. `apply` copies the
 * record into the form; it runs in the same update that ends the loading state.
 */
export function usePatientRecord(apply: (record: PatientRecord) => void) {
  const store = useStore();
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });

  const fetchRecord = useCallback(() => {
    fetchPatientRecord(store.get(apiClientProvider)).then(
      (record) => {
        if (!isMounted()) return;
        applyRef.current(record);
        setLoading(false);
      },
      () => {
        if (!isMounted()) return;
        setLoading(false);
        setLoadFailed(true);
      },
    );
  }, [store, isMounted]);

  useEffect(fetchRecord, [fetchRecord]);

  const retry = () => {
    setLoading(true);
    setLoadFailed(false);
    fetchRecord();
  };
  return { loading, loadFailed, retry };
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
