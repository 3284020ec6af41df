import { apiClientProvider } from '@/core/api/api_client';
import type { AsyncValue } from '@/core/state/async_value';
import { announceChange, refresh, useResource, type ResourceQuery } from '@/core/state/queries';
import type { AppStore } from '@/core/state/store';
import { fetchPatientRecord, patchPatientRecord } from '../data/profile_api';
import type { PatientRecord } from '../domain/patient_record';

const patientQuery: ResourceQuery<PatientRecord> = {
  key: ['patient'],
  read: (store) => fetchPatientRecord(store.get(apiClientProvider)),
};

/** The patient record: the names the home page greets and the profile shows, the forms' values. */
export function usePatient(options: { enabled?: boolean } = {}): AsyncValue<PatientRecord> {
  return useResource(patientQuery, options);
}

/** Sends one change of the record; every screen showing it reads it again. */
export async function savePatient(store: AppStore, body: object): Promise<void> {
  await patchPatientRecord(store.get(apiClientProvider), body);
  await announceChange(store, 'patientChanged');
}

export function refreshPatient(store: AppStore): Promise<void> {
  return refresh(store, ['patient']);
}
