import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

function randomKey(length: number): string {
  // Printable characters: MMKV takes the key as text and uses its bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes = getRandomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/** Keys kept in the platform keychain / keystore, generated on first use. */
export const secureKeys = {
  async getOrCreate(id: string, length: number): Promise<string> {
    const existing = await SecureStore.getItemAsync(id);
    if (existing) return existing;
    const key = randomKey(length);
    await SecureStore.setItemAsync(id, key, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    return key;
  },
};
