import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ResponseShapeError } from '@/core/api/api_error';
import type { DisclaimerAcknowledgeRequest } from '@/core/api/contract';

/** The version of the disclaimer text the user acknowledges. */
export const DISCLAIMER_VERSION = '1.0';

export class DisclaimerRepository {
  constructor(private readonly client: ApiClient) {}

  /** Whether the server holds an acknowledgement; an answer without a boolean fails. */
  async fetchAcknowledged(): Promise<boolean> {
    const res = await this.client.get('/users/me/disclaimer-status');
    const data: unknown = res.data;
    const acknowledged =
      typeof data === 'object' && data !== null
        ? (data as { acknowledged?: unknown }).acknowledged
        : undefined;
    if (typeof acknowledged !== 'boolean') {
      throw new ResponseShapeError('disclaimer status without a boolean "acknowledged"');
    }
    return acknowledged;
  }

  async acknowledge(): Promise<void> {
    const body: DisclaimerAcknowledgeRequest = { version: DISCLAIMER_VERSION };
    await this.client.post('/users/me/disclaimer-acknowledge', body);
  }
}

export const disclaimerRepositoryProvider = atom(
  (get) => new DisclaimerRepository(get(apiClientProvider)),
);
