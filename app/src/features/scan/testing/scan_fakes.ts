import { apiClientProvider, type Transport } from '@/core/api/api_client';
import { LocaleService } from '@/core/i18n/locale_service';
import { createAppStore, type AppStore } from '@/core/state/store';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { fakeTransport, type ReceivedRequest } from '@/shared/testing/fake_api';

/** What a fake route answers: a body (status 200), a status with a body, or a thrown error. */
export type FakeAnswer = { status?: number; data?: unknown } | Error;
export type FakeRoute = (request: ReceivedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface SentRequest {
  method: string;
  url: string;
  data: unknown;
  timeout: number | undefined;
}

/**
 * A fake server answering "METHOD /path" from a table; a request with no route fails the test's
 * expectations with a 404.
 */
export function fakeHttp(routes: Record<string, FakeRoute>) {
  const sent: SentRequest[] = [];
  const transport = fakeTransport(async (request) => {
    const { method, path: url, body: data, timeout } = request;
    sent.push({ method, url, data, timeout });
    const route = routes[`${method} ${url}`];
    const answer: FakeAnswer = route ? await route(request) : { status: 404, data: {} };
    if (answer instanceof Error) return answer;
    return { status: answer.status ?? 200, data: answer.data ?? {} };
  });
  return { sent, transport };
}

/** A store with the real providers, its boxes open, its client answering through `transport`. */
export async function storeWithFakeApi(
  transport: Transport,
  locale: 'fr' | 'en' | 'ar' = 'fr',
): Promise<AppStore> {
  KeyValueStore.resetForTests();
  await KeyValueStore.init();
  for (const name of Object.values(BoxNames)) await KeyValueStore.openBox(name);
  await LocaleService.persist(locale);
  const store = createAppStore();
  store.get(apiClientProvider).transport = transport;
  return store;
}

/** Lets a fake route hold its answer until the test releases it. */
export function gate<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
