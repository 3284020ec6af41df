import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { IsoDateTime } from '@/core/api/contract';
import type { JsonObject } from '../domain/measure_fields';

export type { JsonObject };

export type JsonArray = unknown[];

// An empty body reaches us as null, undefined or '' depending on the transport.
function isAbsent(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

function asObject(body: unknown, path: string): JsonObject {
  if (isAbsent(body)) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError(`GET ${path}: expected a JSON object, got ${describe(body)}`);
  }
  return body as JsonObject;
}

function asArray(body: unknown, path: string): JsonArray {
  if (isAbsent(body)) return [];
  if (!Array.isArray(body)) {
    throw new TypeError(`GET ${path}: expected a JSON array, got ${describe(body)}`);
  }
  return body;
}

function describe(body: unknown): string {
  return Array.isArray(body) ? 'an array' : typeof body;
}

/** Only a given bound becomes a query: an absent one leaves the path bare. */
function fromParams(from: IsoDateTime | undefined): { params?: { from: IsoDateTime } } {
  return from === undefined ? {} : { params: { from } };
}

/**
 * Reads of the blood-pressure log and the adherence figures. Answers are handed back as decoded
 * JSON; each screen reads the keys it needs. Failures are the client's errors, uncaught here.
 */
export class BloodPressureRepository {
  constructor(private readonly client: ApiClient) {}

  async getSummary(from?: IsoDateTime): Promise<JsonObject> {
    const path = '/blood-pressure/summary';
    const response = await this.client.get<unknown>(path, fromParams(from));
    return asObject(response.data, path);
  }

  async getMeasures(from: IsoDateTime): Promise<JsonArray> {
    const path = '/blood-pressure';
    const response = await this.client.get<unknown>(path, { params: { from } });
    return asArray(response.data, path);
  }

  async getIntakeSummary(from?: IsoDateTime): Promise<JsonObject> {
    const path = '/intakes/summary';
    const response = await this.client.get<unknown>(path, fromParams(from));
    return asObject(response.data, path);
  }

  async addMeasure(body: object): Promise<void> {
    await this.client.post('/blood-pressure', body);
  }
}

export const bloodPressureRepositoryProvider = atom(
  (get) => new BloodPressureRepository(get(apiClientProvider)),
);
