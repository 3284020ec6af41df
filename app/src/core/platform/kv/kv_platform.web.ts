import type { BoxBackend, KvPlatform } from './box_backend';
import { webCipher, type WebCipher } from './web_cipher';

export interface WebKvDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  cipher: WebCipher;
}

const storageKey = (name: string) => `kesta.box.${name}`;

/**
 * Each box lives in one localStorage entry holding its whole map, loaded at open so reads stay
 * synchronous. An encrypted box stores only the AES-GCM ciphertext of that map.
 */
export function createWebKvPlatform(deps: () => WebKvDeps): KvPlatform {
  return {
    async init() {},
    async open(name, { encrypted }) {
      const { storage, cipher } = deps();
      const raw = storage.getItem(storageKey(name));
      let values: Record<string, string> = {};
      if (raw !== null) {
        const text = encrypted ? await cipher.decrypt(name, raw) : raw;
        values = JSON.parse(text) as Record<string, string>;
      }
      const map = new Map(Object.entries(values));
      // Writes run one after another, each storing the map as it is when it runs: an encryption
      // finishing late can neither put back an older map nor undo a clear that came after it.
      let queue: Promise<void> = Promise.resolve();
      const write = (step: () => Promise<void>) => {
        const run = queue.then(step);
        queue = run.catch(() => {});
        return run;
      };
      const persist = () =>
        write(async () => {
          if (map.size === 0) {
            storage.removeItem(storageKey(name));
            return;
          }
          const text = JSON.stringify(Object.fromEntries(map));
          storage.setItem(storageKey(name), encrypted ? await cipher.encrypt(name, text) : text);
        });
      const box: BoxBackend = {
        get: (key) => map.get(key),
        set: (key, value) => {
          map.set(key, value);
          return persist();
        },
        setAll: (entries) => {
          for (const [key, value] of Object.entries(entries)) map.set(key, value);
          return persist();
        },
        remove: (key) => {
          map.delete(key);
          return persist();
        },
        clear: () => {
          map.clear();
          return persist();
        },
        keys: () => [...map.keys()],
      };
      return box;
    },
    async discard(name) {
      deps().storage.removeItem(storageKey(name));
    },
  };
}

export const kvPlatform = createWebKvPlatform(() => ({
  storage: window.localStorage,
  cipher: webCipher(),
}));
