/*
 * Tests the web key-value platform through simulated page loads over storage that survives them.
 * `browser` holds the stored text and keys, and each `boot` builds a new platform on top, so a
 * reopened box can know only what was really written. The later tests wrap the cipher so that
 * encryption waits for a signal, which lets them choose the order in which overlapping writes
 * finish or stop the page between two of them.
 */
import { Box } from '@/core/storage/key_value_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { createWebKvPlatform } from './kv_platform.web';
import { createWebCipher, type CryptoKeyStore, type WebCipher } from './web_cipher';

// Stands in for the browser: localStorage as a map, IndexedDB as a map of CryptoKey objects.
function browser() {
  const local = new Map<string, string>();
  const storage = {
    getItem: (k: string) => local.get(k) ?? null,
    setItem: (k: string, v: string) => void local.set(k, v),
    removeItem: (k: string) => void local.delete(k),
  };
  // Keys are held apart from the text storage, so a test can copy one without the other.
  const keys = new Map<string, CryptoKey>();
  const keyStore: CryptoKeyStore = {
    load: async (id) => keys.get(id),
    save: async (id, key) => void keys.set(id, key),
  };
  // Each call is a new page load: a fresh cipher and platform over the same stored data.
  const boot = (cipher: WebCipher = createWebCipher(keyStore)) =>
    createWebKvPlatform(() => ({ storage, cipher }));
  return { local, keys, keyStore, boot };
}

const TOKEN = 'tok_9f8e7d6c5b4a';

it('keeps the tokens box encrypted at rest and reads it back after a restart', async () => {
  const page = browser();
  const box = await page.boot().open('secure_tokens', { encrypted: true });
  await box.set('accessToken', JSON.stringify(TOKEN));
  // The key names are checked as well as the values: neither may be legible in what is stored.
  const stored = [...page.local.values()].join('\n');
  expect(stored).not.toContain(TOKEN);
  expect(stored).not.toContain('accessToken');
  const key = [...page.keys.values()][0]!;
  // A non-extractable key can be used by the page but its raw bytes cannot be exported.
  expect(key.extractable).toBe(false);

  const reopened = await page.boot().open('secure_tokens', { encrypted: true });
  expect(reopened.get('accessToken')).toBe(JSON.stringify(TOKEN));
});

it('cannot read the tokens box under another key', async () => {
  const first = browser();
  const box = await first.boot().open('secure_tokens', { encrypted: true });
  await box.set('accessToken', JSON.stringify(TOKEN));
  const other = browser();
  // Only the sealed text is copied. The second browser has no matching key, so opening must reject
  // rather than give an empty box.
  for (const [k, v] of first.local) other.local.set(k, v);
  await expect(other.boot().open('secure_tokens', { encrypted: true })).rejects.toBeTruthy();
});

it('keeps plain boxes as readable JSON, and clearing removes the entry', async () => {
  const page = browser();
  const box = await page.boot().open('app_preferences', { encrypted: false });
  await box.set('selected_locale', '"ar"');
  // A box is one storage entry holding a JSON object. The value is itself JSON text, so its quotes
  // appear escaped inside the outer string.
  expect(page.local.get('kesta.box.app_preferences')).toBe('{"selected_locale":"\\"ar\\""}');
  expect((await page.boot().open('app_preferences', { encrypted: false })).keys()).toEqual([
    'selected_locale',
  ]);
  await box.clear();
  expect(page.local.size).toBe(0);
  expect(box.get('selected_locale')).toBeUndefined();
});

/** Waits for a condition that asynchronous work (real sealing, however slow) makes true. */
async function until(condition: () => boolean) {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 10_000) throw new Error('the condition never held');
    await new Promise((r) => setTimeout(r, 5));
  }
}

// Encryption that only starts when the test lets it, as on a busy page.
function heldCipher(inner: WebCipher) {
  const held: (() => void)[] = [];
  const cipher: WebCipher = {
    decrypt: (box, sealed) => inner.decrypt(box, sealed),
    encrypt: async (box, plain) => {
      // Each encryption parks its release function in `held` and goes no further until a test
      // calls it.
      await new Promise<void>((release) => held.push(release));
      return inner.encrypt(box, plain);
    },
  };
  /** Lets the held encryptions go, the newest first, until `writes` are done. */
  const drain = async (writes: Promise<unknown>) => {
    let done = false;
    void writes.finally(() => (done = true));
    // Releasing once is not enough: a write that waits for an earlier one may ask for its
    // encryption only after that one is done. The pause lets such work reach `held` before the
    // next round.
    while (!done) {
      held.pop()?.();
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  return { cipher, held, drain };
}

describe('writes to an encrypted box while earlier ones are still being sealed', () => {
  it('keeps the last value, even when an earlier sealing finishes after a later one', async () => {
    const page = browser();
    const slow = heldCipher(createWebCipher(page.keyStore));
    const box = await page.boot(slow.cipher).open('secure_tokens', { encrypted: true });
    // Both writes start without waiting for each other. If both sealings are held together,
    // "second" is released first, and "first" must still not overwrite it.
    await slow.drain(
      Promise.all([box.set('refreshToken', '"first"'), box.set('refreshToken', '"second"')]),
    );
    const reopened = await page.boot().open('secure_tokens', { encrypted: true });
    expect(reopened.get('refreshToken')).toBe('"second"');
  });

  it('does not bring values back after a clear that came later', async () => {
    const page = browser();
    const slow = heldCipher(createWebCipher(page.keyStore));
    const box = await page.boot(slow.cipher).open('secure_tokens', { encrypted: true });
    // The clear is requested while the value may still be unsealed; a late write would leave an
    // entry behind and make the size 1.
    await slow.drain(Promise.all([box.set('accessToken', JSON.stringify(TOKEN)), box.clear()]));
    expect(page.local.size).toBe(0);
  });

  it('stores both tokens in one write, so a page closed midway keeps both or neither', async () => {
    const page = browser();
    const slow = heldCipher(createWebCipher(page.keyStore));
    const box = await page.boot(slow.cipher).open('secure_tokens', { encrypted: true });
    // Not awaited, since the page is meant to close before any further sealing is let go.
    void new TokenStorage(new Box('secure_tokens', box)).saveTokens('a', 'r');
    // The page closes as soon as the first sealing is written.
    await until(() => slow.held.length > 0);
    // Exactly one encryption is released. Had the tokens been saved in two writes, the reopened
    // box would hold just one of them.
    slow.held.shift()!();
    await until(() => page.local.size > 0);
    // Reopening uses an ordinary cipher over the same keys, so reading back does not depend on the
    // held one.
    const reopened = await page.boot().open('secure_tokens', { encrypted: true });
    expect([reopened.get('accessToken'), reopened.get('refreshToken')]).toEqual(['"a"', '"r"']);
  });
});
