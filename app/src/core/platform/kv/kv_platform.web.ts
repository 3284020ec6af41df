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
      const persist = async () => {
        const text = JSON.stringify(Object.fromEntries(map));
        storage.setItem(storageKey(name), encrypted ? await cipher.encrypt(name, text) : text);
      };
      const box: BoxBackend = {
        get: (key) => map.get(key),
        set: async (key, value) => {
          map.set(key, value);
          await persist();
        },
        remove: async (key) => {
          map.delete(key);
          await persist();
        },
        clear: async () => {
          map.clear();
          storage.removeItem(storageKey(name));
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
