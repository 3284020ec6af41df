import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';

export interface DictionaryMatch {
  name: string;
  inn: string | null;
  forms: string[];
  /** Only close to what was typed, which no name or substance starts with: a question. */
  fuzzy: boolean;
}

/** The medication dictionary of the server, searched by what the patient types. */
export class MedicationSearchRepository {
  constructor(private readonly client: ApiClient) {}

  async search(query: string): Promise<DictionaryMatch[]> {
    const response = await this.client.get<unknown>('/medications/search', {
      params: { q: query },
    });
    const body = response.data;
    if (!Array.isArray(body)) return [];
    return body
      .filter(
        (m): m is Record<string, unknown> & { name: string } =>
          typeof m === 'object' && m !== null && typeof m.name === 'string',
      )
      .map((m) => ({
        name: m.name,
        inn: typeof m.inn === 'string' ? m.inn : null,
        forms: Array.isArray(m.forms) ? m.forms.filter((f) => typeof f === 'string') : [],
        // An answer that does not say how it matched is not trusted as a match.
        fuzzy: m.match !== 'PREFIX',
      }));
  }
}

export const medicationSearchRepositoryProvider = atom(
  (get) => new MedicationSearchRepository(get(apiClientProvider)),
);
