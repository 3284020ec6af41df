import { LocaleService } from '@/core/i18n/locale_service';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { memoryKvPlatform } from '@/shared/testing/memory_kv_platform';

/** Fresh in-memory boxes, as start-up opens them, with `language` in force. */
export async function openMemoryStores(language: 'fr' | 'en' | 'ar' = 'fr'): Promise<void> {
  KeyValueStore.resetForTests();
  await KeyValueStore.init(memoryKvPlatform());
  for (const name of Object.values(BoxNames)) await KeyValueStore.openBox(name);
  await LocaleService.persist(language);
}
