/*
 * Reads and changes the medication list over HTTP, turning what the server answers into typed
 * records. Writes do not refresh anything by themselves: MedicationsController calls them and then
 * announces the change so that lists are read again. The query at the end is the reading side,
 * reaching the repository through the store.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { ResourceQuery } from '@/core/state/queries';
import type { MedicationPayload } from '@/features/medication_editor/domain';
import { medicationFromJson, type MedicationRecord } from '../domain/medication_record';

/**
 * The id is encoded so that a slash or question mark in it cannot alter the route: 'a/b' with
 * 'refill' gives /medications/a%2Fb/refill.
 */
const path = (id: string, action?: string) =>
  `/medications/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;

/** The medications of the current treatment: listed, added, changed, stopped, refilled. */
export class MedicationRepository {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<MedicationRecord[]> {
    const response = await this.client.get<unknown>('/medications');
    const body = response.data ?? [];
    // A null or absent body became an empty list above; any other non-array throws, so that a
    // malformed answer is not shown as an empty treatment.
    if (!Array.isArray(body)) throw new TypeError('GET /medications did not answer a list');
    // An entry without a text id and name is read as undefined and dropped here, so one bad entry
    // does not lose the others.
    return body.map(medicationFromJson).filter((m): m is MedicationRecord => m !== undefined);
  }

  async add(payload: MedicationPayload): Promise<void> {
    await this.client.post('/medications', payload);
  }

  async change(id: string, payload: MedicationPayload): Promise<void> {
    await this.client.patch(path(id), payload);
  }

  /** Stops it: no dose from now on; the doses already recorded stay. */
  async stop(id: string): Promise<void> {
    await this.client.delete(path(id));
  }

  /** Adds one box to the stock. */
  async refill(id: string): Promise<MedicationRecord | undefined> {
    const response = await this.client.post<unknown>(path(id, 'refill'));
    // An answer that holds no readable medication gives undefined rather than an error.
    return medicationFromJson(response.data);
  }
}

export const medicationRepositoryProvider = atom(
  (get) => new MedicationRepository(get(apiClientProvider)),
);

export const medicationsQuery: ResourceQuery<MedicationRecord[]> = {
  key: ['medications'],
  read: (store) => store.get(medicationRepositoryProvider).list(),
};
