import type { ApiClient } from '@/core/api/api_client';
import { PatientRecord } from '../domain/patient_record';

/**
 * The profile area's calls. Each screen reads its own copy of the patient record when it
 * opens, so nothing here is cached.
 */
export async function fetchPatientRecord(client: ApiClient): Promise<PatientRecord> {
  const response = await client.get<unknown>('/patients/me');
  return PatientRecord.fromJson(response.data);
}

export async function patchPatientRecord(client: ApiClient, body: object): Promise<void> {
  await client.patch('/patients/me', body);
}

/** The account's data export, as the server wrote it. */
export async function fetchAccountExport(client: ApiClient): Promise<unknown> {
  const response = await client.get<unknown>('/auth/me/export');
  return response.data;
}

export async function deleteAccount(client: ApiClient): Promise<void> {
  await client.delete('/auth/me');
}
