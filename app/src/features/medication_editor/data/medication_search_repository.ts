/*
 * Asks the server's dictionary for medications matching a typed text; the provider builds the
 * repository on the store's API client.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';

export interface DictionaryMatch {
  name: string;
  inn: string | null;
  forms: string[];
}

/** The medication dictionary of the server, searched by what the patient types. */
export class MedicationSearchRepository {
  constructor(private readonly client: ApiClient) {}

  async search(query: string): Promise<DictionaryMatch[]> {
    const response = await this.client.get<unknown>('/medications/search', {
      params: { q: query },
    });
    const body = response.data;
    // A body that is not a list counts as no match, while a failed request still rejects to the
    // caller.
    if (!Array.isArray(body)) return [];
    return body.filter(
      (m): m is DictionaryMatch =>
        typeof m === 'object' && m !== null && typeof m.name === 'string',
    );
  }
}

export const medicationSearchRepositoryProvider = atom(
  (get) => new MedicationSearchRepository(get(apiClientProvider)),
);
