import { atom } from 'jotai';
import { BoxNames, KeyValueStore, type Box } from './key_value_store';

const ACCESS = 'accessToken';
const REFRESH = 'refreshToken';

export class TokenStorage {
  constructor(private readonly box: Box) {}

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.box.put(ACCESS, accessToken);
    await this.box.put(REFRESH, refreshToken);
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
