import { atom } from 'jotai';
import { BoxNames, KeyValueStore, type Box } from './key_value_store';

const ACCESS = 'accessToken';
const REFRESH = 'refreshToken';

export class TokenStorage {
  constructor(private readonly box: Box) {}

  /** Both at once: an access token without its refresh token would be a session that cannot last. */
  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.box.putAll({ [ACCESS]: accessToken, [REFRESH]: refreshToken });
  }

  get accessToken(): string | undefined {
    return this.box.getText(ACCESS);
  }

  get refreshToken(): string | undefined {
    return this.box.getText(REFRESH);
  }

  clear(): Promise<void> {
    return this.box.clear();
  }
}

export const tokenStorageProvider = atom(
  () => new TokenStorage(KeyValueStore.box(BoxNames.secureTokens)),
);
