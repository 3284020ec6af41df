import * as SecureStore from 'expo-secure-store';
import { secureKeysOn } from '@/core/platform/secure_key/secure_keys';
import type { BoxBackend, KvPlatform } from '@/core/platform/kv/box_backend';
import { memoryKvPlatform, type MemoryDisk } from './memory_kv_platform';

type Accessible = SecureStore.KeychainAccessibilityConstant;
type PhoneState = 'beforeFirstUnlock' | 'locked' | 'unlocked';

/**
 * The iOS keychain as expo-secure-store 56 drives it (ios/SecureStoreModule.swift): a read
 * finds an item whatever its accessibility (the query names none); a write to an existing item
 * changes its value only (`SecItemUpdate` with `kSecValueData`), never its accessibility; an
 * item that its class keeps closed in the phone's state fails with the Security framework's
 * errSecInteractionNotAllowed, which the module throws as a `KeyChainException`.
 */
export class FakeKeychain {
  items = new Map<string, { value: string; accessible: Accessible }>();
  state: PhoneState = 'unlocked';

  private readable(accessible: Accessible): boolean {
    if (this.state === 'unlocked') return true;
    const afterFirstUnlock =
      accessible === SecureStore.AFTER_FIRST_UNLOCK ||
      accessible === SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;
    return afterFirstUnlock && this.state === 'locked';
  }

  private check(name: string): void {
    const item = this.items.get(name);
    if (item && !this.readable(item.accessible)) {
      throw new Error(
        'Calling the getValueWithKeyAsync function has failed → Caused by: errSecInteractionNotAllowed (-25308)',
      );
    }
  }

  async getItemAsync(name: string): Promise<string | null> {
    this.check(name);
    return this.items.get(name)?.value ?? null;
  }

  async setItemAsync(
    name: string,
    value: string,
    options: SecureStore.SecureStoreOptions = {},
  ): Promise<void> {
    this.check(name);
    const item = this.items.get(name);
    if (item) item.value = value;
    else {
      const accessible = options.keychainAccessible ?? SecureStore.WHEN_UNLOCKED;
      this.items.set(name, { value, accessible });
    }
  }

  async deleteItemAsync(name: string): Promise<void> {
    this.items.delete(name);
  }
}

const keysOfDisk = new WeakMap<MemoryDisk, Map<string, string>>();

/**
 * Boxes in memory whose encrypted ones, as MMKV's do, open only with their key from
 * `keychain`: a box found under another key cannot be read.
 */
export function keychainKvPlatform(keychain: FakeKeychain, disk: MemoryDisk = new Map()) {
  const memory = memoryKvPlatform(disk);
  const keys = secureKeysOn(keychain);
  // The key each box was written under, kept with the disk so that it outlives a restart.
  const keyOf = keysOfDisk.get(disk) ?? new Map<string, string>();
  keysOfDisk.set(disk, keyOf);
  const platform: KvPlatform = {
    init: () => memory.init(),
    async open(name, options): Promise<BoxBackend> {
      if (options.encrypted) {
        const key = await keys.getOrCreate(`kesta.${name}.key`, 32);
        const stored = keyOf.get(name);
        if (stored !== undefined && stored !== key && disk.get(name)?.size) {
          throw new Error(`box ${name} is encrypted under another key`);
        }
        keyOf.set(name, key);
      }
      return memory.open(name, options);
    },
    discard: (name) => memory.discard(name),
  };
  return platform;
}
