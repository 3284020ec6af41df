/*
 * Backs each named box with its own MMKV instance. MMKV works synchronously, so the async methods
 * only fit the shared interface and their writes are done by the time the promise is returned.
 */
import { createMMKV, deleteMMKV, type MMKV } from 'react-native-mmkv';
import { secureKeys } from '../secure_key/secure_keys';
import type { BoxBackend, KvPlatform } from './box_backend';

function backend(mmkv: MMKV): BoxBackend {
  return {
    get: (key) => mmkv.getString(key),
    set: async (key, value) => mmkv.set(key, value),
    setAll: async (entries) => {
      for (const [key, value] of Object.entries(entries)) mmkv.set(key, value);
    },
    remove: async (key) => {
      mmkv.remove(key);
    },
    clear: async () => mmkv.clearAll(),
    keys: () => mmkv.getAllKeys(),
  };
}

/** Native boxes: one MMKV instance each; encrypted boxes use AES-256 with a key from the keychain. */
export const kvPlatform: KvPlatform = {
  async init() {},
  async open(name, { encrypted }) {
    if (!encrypted) return backend(createMMKV({ id: name }));
    // The key is looked up by box name, so the same name must be used for a box to be readable
    // again.
    const key = await secureKeys.getOrCreate(`kesta.${name}.key`, 32);
    return backend(createMMKV({ id: name, encryptionKey: key, encryptionType: 'AES-256' }));
  },
  async discard(name) {
    // Deletes the stored data only; the box's key is left in place.
    deleteMMKV(name);
  },
};
