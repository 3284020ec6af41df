/*
 * Replaces device storage with maps for tests. `openMemoryStores` resets the key-value store,
 * starts it on the in-memory platform, opens the boxes one by one and then persists the language.
 */
import type { BoxBackend, KvPlatform } from '@/core/platform/kv/box_backend';
import { LocaleService } from '@/core/i18n/locale_service';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';

function memoryBackend(): BoxBackend {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key),
    // `void` discards the map that `Map.set` returns, so the promise resolves to undefined.
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
    keys: () => [...values.keys()],
  };
}

export const memoryKvPlatform: KvPlatform = {
  async init() {},
  async open() {
    // Each call makes a new map, so separately opened backends share no entries.
    return memoryBackend();
  },
};

/** Fresh in-memory boxes, as start-up opens them, with `language` in force. */
export async function openMemoryStores(language: 'fr' | 'en' | 'ar' = 'fr'): Promise<void> {
  KeyValueStore.resetForTests();
  await KeyValueStore.init(memoryKvPlatform);
  for (const name of Object.values(BoxNames)) await KeyValueStore.openBox(name);
  await LocaleService.persist(language);
}
