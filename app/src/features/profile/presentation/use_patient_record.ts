import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { fetchPatientRecord } from '../data/profile_api';
import type { PatientRecord } from '../domain/patient_record';
import { useIsMounted } from './use_mounted';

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
