import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { KeyUnreadableError } from '../kv/box_backend';

type Keychain = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

function randomKey(length: number): string {
  // Printable characters: MMKV takes the key as text and uses its bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes = getRandomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Readable from the first unlock after the phone starts until it stops, locked or not: a
 * button pressed on the lock screen wakes the application, which must read the session then.
 */
const options = (): SecureStore.SecureStoreOptions => ({
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
});

/**
 * Items of an earlier version were kept WHEN_UNLOCKED under the bare name. iOS changes an
 * existing item's value on a write but never its accessibility (expo-secure-store's update
 * sets `kSecValueData` alone), so the key is copied under a new name with the new
 * accessibility, read back, and only then is the old item deleted: a stop at any point leaves
 * one readable copy.
 */
export const migratedName = (id: string) => `${id}.afu`;

/** Keys kept in the platform keychain / keystore, generated on first use. */
export function secureKeysOn(keychain: Keychain) {
  const read = async (name: string, id: string): Promise<string | null> => {
    try {
      return await keychain.getItemAsync(name, options());
    } catch (error) {
      // Locked, or the keystore failed: the key may exist. Never answered as "no key".
      throw new KeyUnreadableError(id, error);
    }
  };
  return {
    async getOrCreate(id: string, length: number): Promise<string> {
      const current = await read(migratedName(id), id);
      if (current) {
        // A stop between the copy and the deletion left the old item behind.
        await keychain.deleteItemAsync(id).catch(() => undefined);
        return current;
      }
      const legacy = await read(id, id);
      const key = legacy || randomKey(length);
      try {
        await keychain.setItemAsync(migratedName(id), key, options());
      } catch (error) {
        // The old item, or the data under a key not yet stored, stays for another try.
        throw new KeyUnreadableError(id, error);
      }
      if (!legacy) return key;
      // The old item goes only once its copy is known to be there.
      if ((await read(migratedName(id), id)) !== key) {
        throw new KeyUnreadableError(id, new Error('the key copied could not be read back'));
      }
      await keychain.deleteItemAsync(id).catch(() => undefined);
      return key;
    },
  };
}

export const secureKeys = secureKeysOn(SecureStore);
