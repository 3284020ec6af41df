import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client';
import { LocaleService } from '@/core/i18n/locale_service';
import { createAppStore, type AppStore } from '@/core/state/store';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';

/** What a fake route answers: a body (status 200), a status with a body, or a thrown error. */
export type FakeAnswer = { status?: number; data?: unknown } | Error;
export type FakeRoute = (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;

export interface SentRequest {
  method: string;
  url: string;
  data: unknown;
  timeout: number | undefined;
}

/**
 * An HTTP adapter answering "METHOD /path" from a table; a request with no route fails the
 * test's expectations with a 404.
 */
export function fakeHttp(routes: Record<string, FakeRoute>) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    sent.push({ method, url, data: config.data, timeout: config.timeout });
    const route = routes[`${method} ${url}`];
    const answer: FakeAnswer = route ? await route(config) : { status: 404, data: {} };
    if (answer instanceof Error) throw answer;
    const { status = 200, data = {} } = answer;
    const response = { status, statusText: '', data, headers: {}, config };
    if (status >= 300) {
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  return { sent, adapter };
}

/** A store with the real providers, its boxes open, its client answering through `adapter`. */
export async function storeWithFakeApi(
  adapter: AxiosAdapter,
  locale: 'fr' | 'en' | 'ar' = 'fr',
): Promise<AppStore> {
  KeyValueStore.resetForTests();
  await KeyValueStore.init();
  for (const name of Object.values(BoxNames)) await KeyValueStore.openBox(name);
  await LocaleService.persist(locale);
  const store = createAppStore();
  store.get(apiClientProvider).defaults.adapter = adapter;
  return store;
}

/** Lets an adapter hold its answer until the test releases it. */
export function gate<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
