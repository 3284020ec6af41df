import { atom } from 'jotai';
import { BoxNames, KeyValueStore } from './key_value_store';

const USER = 'user';

/**
 * The signed-in user as the server last described it, kept beside the tokens (not with them)
 * so that names show at once after a restart. Stored as the server's JSON text. The box is
 * opened at start-up; until it is, there is simply no user to read.
 */
export class SessionUserStorage {
  get userJson(): unknown {
    if (!KeyValueStore.isOpen(BoxNames.session)) return undefined;
    const text = KeyValueStore.box(BoxNames.session).getText(USER);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async save(user: unknown): Promise<void> {
    await (await KeyValueStore.openBox(BoxNames.session)).put(USER, JSON.stringify(user));
  }

  async clear(): Promise<void> {
    await (await KeyValueStore.openBox(BoxNames.session)).clear();
  }
}

export const sessionUserStorageProvider = atom(() => new SessionUserStorage());
