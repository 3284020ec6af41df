/** What a platform store gives one named box: raw text values, synchronous reads. */
export interface BoxBackend {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  /** Several values in one write: a page closed midway keeps all of them or none. */
  setAll(entries: Record<string, string>): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

export interface KvPlatform {
  init(): Promise<void>;
  open(name: string, options: { encrypted: boolean }): Promise<BoxBackend>;
  /** Removes a box's stored data, readable or not, so it can be opened empty. */
  discard(name: string): Promise<void>;
}

/**
 * The keychain could not be read (an iPhone locked since it started, a keystore busy): the key
 * may well exist, so the box's data must be kept and read again later, never taken as lost.
 */
export class KeyUnreadableError extends Error {
  constructor(name: string, cause: unknown) {
    super(`The key of box "${name}" cannot be read now: ${String(cause)}`);
    this.name = 'KeyUnreadableError';
  }
}
