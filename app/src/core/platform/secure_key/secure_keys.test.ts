/*
 * Runs `getOrCreate` against an in-memory keychain whose items and lock state the tests set
 * directly. They follow a key from its bare name to the migrated one, through an interrupted move,
 * unreadable states and a first start. An unreadable key must raise an error, because a new one
 * created in its place could not open the data already stored.
 */
import * as SecureStore from 'expo-secure-store';
import { FakeKeychain } from '@/shared/testing/fake_keychain';
import { KeyUnreadableError } from '../kv/box_backend';
import { migratedName, secureKeysOn } from './secure_keys';

const ID = 'kesta.secure_tokens.key';

test('a key of the earlier version is kept, moved to the class readable while locked', async () => {
  const keychain = new FakeKeychain();
  keychain.items.set(ID, {
    value: 'old-key',
    accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  const keys = secureKeysOn(keychain);
  await expect(keys.getOrCreate(ID, 32)).resolves.toBe('old-key');
  // Comparing the whole list also proves that the item under the bare name is gone.
  expect([...keychain.items]).toEqual([
    [
      migratedName(ID),
      { value: 'old-key', accessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY },
    ],
  ]);
  keychain.state = 'locked';
  await expect(keys.getOrCreate(ID, 32)).resolves.toBe('old-key');
});

test('a stop between the copy and the deletion keeps the key and ends the move', async () => {
  const keychain = new FakeKeychain();
  keychain.items.set(ID, { value: 'k', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  keychain.items.set(migratedName(ID), {
    value: 'k',
    accessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  await expect(secureKeysOn(keychain).getOrCreate(ID, 32)).resolves.toBe('k');
  expect([...keychain.items.keys()]).toEqual([migratedName(ID)]);
});

test.each<[string, 'locked' | 'beforeFirstUnlock']>([
  ['an old item on a locked phone', 'locked'],
  ['any item before the first unlock', 'beforeFirstUnlock'],
])('%s is unreadable, never "no key": nothing is created or removed', async (_name, state) => {
  const keychain = new FakeKeychain();
  keychain.items.set(ID, { value: 'k', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  // Migrates the key first, so this row shows that even the new class is unreadable before the
  // first unlock.
  if (state === 'beforeFirstUnlock') await secureKeysOn(keychain).getOrCreate(ID, 32);
  // Taken as text, so later changes to the live map cannot alter it.
  const before = JSON.stringify([...keychain.items]);
  keychain.state = state;
  await expect(secureKeysOn(keychain).getOrCreate(ID, 32)).rejects.toBeInstanceOf(
    KeyUnreadableError,
  );
  expect(JSON.stringify([...keychain.items])).toBe(before);
});

test('a first start creates one key in the new class', async () => {
  const keychain = new FakeKeychain();
  const key = await secureKeysOn(keychain).getOrCreate(ID, 32);
  // 32 random bytes give 32 characters, each byte taken modulo the 64-character alphabet: 200
  // gives index 8, `I`.
  expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
  expect(keychain.items.get(migratedName(ID))?.accessible).toBe(
    SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  );
  // A second instance finds the same key, since nothing is held outside the keychain.
  await expect(secureKeysOn(keychain).getOrCreate(ID, 32)).resolves.toBe(key);
});
