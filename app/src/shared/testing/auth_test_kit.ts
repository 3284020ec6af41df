import { wireFeatures } from '@/bootstrap/feature_wiring';
import { apiClientProvider } from '@/core/api/api_client';
import { createAppStore, type AppStore } from '@/core/state/store';
import { KeyValueStore, STARTUP_BOXES } from '@/core/storage/key_value_store';
import { fakeTransport, transportFailure } from '@/shared/testing/fake_api';
import { memoryKvPlatform, type MemoryDisk } from '@/shared/testing/memory_kv_platform';

/** What each box holds on the simulated device; it outlives a simulated restart. */
export type Disk = MemoryDisk;

/** Starts the application's storage and wiring as start-up does, on an in-memory device. */
export async function startDevice(
  disk: Disk = new Map(),
): Promise<{ disk: Disk; store: AppStore }> {
  KeyValueStore.resetForTests();
  await KeyValueStore.init(memoryKvPlatform(disk));
  for (const name of STARTUP_BOXES) await KeyValueStore.openBox(name);
  wireFeatures();
  return { disk, store: createAppStore() };
}

/** A value stored on the device, decoded, or undefined when absent. */
export function stored(disk: Disk, box: string, key: string): unknown {
  const raw = disk.get(box)?.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

export function putStored(disk: Disk, box: string, key: string, value: unknown): void {
  const map = disk.get(box) ?? new Map<string, string>();
  disk.set(box, map);
  map.set(key, JSON.stringify(value));
}

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
  authorization: string | undefined;
}

/** An answer: a status with a body, or an error thrown by the transport (no network). */
export type FakeAnswer = { status?: number; data?: unknown } | Error;
type Route = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Replaces the HTTP transport of the store's client. Routes are keyed "METHOD /path"; a request
 * with no route answers 404.
 */
export function fakeApi(store: AppStore, routes: Record<string, Route | FakeAnswer> = {}) {
  const sent: SentRequest[] = [];
  store.get(apiClientProvider).transport = fakeTransport(async (received) => {
    const { method, path, body, authorization } = received;
    const request: SentRequest = { method, url: path, body, authorization };
    sent.push(request);
    const route = routes[`${request.method} ${request.url}`];
    const answer = typeof route === 'function' ? await route(request) : (route ?? { status: 404 });
    if (answer instanceof Error) return transportFailure.unreachable(answer.message);
    return { status: answer.status ?? 200, data: answer.data };
  });
  return {
    sent,
    routes,
    calls: (key: string) => sent.filter((r) => `${r.method} ${r.url}` === key),
  };
}

export const userJson = (over: Record<string, unknown> = {}) => ({
  id: 'u1',
  email: 'amina@example.com',
  role: 'PATIENT',
  firstName: 'Amina',
  lastName: 'Alaoui',
  phone: '0600000000',
  isDemo: false,
  ...over,
});

export const sessionJson = (over: Record<string, unknown> = {}) => ({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: userJson(),
  ...over,
});
