import { createWebKvPlatform } from './kv_platform.web';
import { createWebCipher, type CryptoKeyStore } from './web_cipher';

// Stands in for the browser: localStorage as a map, IndexedDB as a map of CryptoKey objects.
function browser() {
  const local = new Map<string, string>();
  const storage = {
    getItem: (k: string) => local.get(k) ?? null,
    setItem: (k: string, v: string) => void local.set(k, v),
    removeItem: (k: string) => void local.delete(k),
  };
  const keys = new Map<string, CryptoKey>();
  const keyStore: CryptoKeyStore = {
    load: async (id) => keys.get(id),
    save: async (id, key) => void keys.set(id, key),
  };
  // Each call is a new page load: a fresh cipher and platform over the same stored data.
  const boot = () => createWebKvPlatform(() => ({ storage, cipher: createWebCipher(keyStore) }));
  return { local, keys, boot };
}

const TOKEN = 'tok_9f8e7d6c5b4a';

it('keeps the tokens box encrypted at rest and reads it back after a restart', async () => {
  const page = browser();
  const box = await page.boot().open('secure_tokens', { encrypted: true });
  await box.set('accessToken', JSON.stringify(TOKEN));
  const stored = [...page.local.values()].join('\n');
  expect(stored).not.toContain(TOKEN);
  expect(stored).not.toContain('accessToken');
  const key = [...page.keys.values()][0]!;
  expect(key.extractable).toBe(false);

  const reopened = await page.boot().open('secure_tokens', { encrypted: true });
  expect(reopened.get('accessToken')).toBe(JSON.stringify(TOKEN));
});

it('cannot read the tokens box under another key', async () => {
  const first = browser();
  const box = await first.boot().open('secure_tokens', { encrypted: true });
  await box.set('accessToken', JSON.stringify(TOKEN));
  const other = browser();
  for (const [k, v] of first.local) other.local.set(k, v);
  await expect(other.boot().open('secure_tokens', { encrypted: true })).rejects.toBeTruthy();
});

it('keeps plain boxes as readable JSON, and clearing removes the entry', async () => {
  const page = browser();
  const box = await page.boot().open('app_preferences', { encrypted: false });
  await box.set('selected_locale', '"ar"');
  expect(page.local.get('kesta.box.app_preferences')).toBe('{"selected_locale":"\\"ar\\""}');
  expect((await page.boot().open('app_preferences', { encrypted: false })).keys()).toEqual([
    'selected_locale',
  ]);
  await box.clear();
  expect(page.local.size).toBe(0);
  expect(box.get('selected_locale')).toBeUndefined();
});
