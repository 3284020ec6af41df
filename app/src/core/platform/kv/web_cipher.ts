/** AES-GCM encryption of a box's text under a non-extractable key that never leaves the browser. */
export interface WebCipher {
  encrypt(boxName: string, plain: string): Promise<string>;
  decrypt(boxName: string, sealed: string): Promise<string>;
}

export interface CryptoKeyStore {
  load(id: string): Promise<CryptoKey | undefined>;
  save(id: string, key: CryptoKey): Promise<void>;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createWebCipher(
  keys: CryptoKeyStore,
  subtle: SubtleCrypto = crypto.subtle,
): WebCipher {
  const cache = new Map<string, Promise<CryptoKey>>();
  const keyFor = (boxName: string) => {
    let key = cache.get(boxName);
    if (!key) {
      key = (async () => {
        const id = `kesta.${boxName}.key`;
        const stored = await keys.load(id);
        if (stored) return stored;
        const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await keys.save(id, created);
        return created;
      })();
      cache.set(boxName, key);
    }
    return key;
  };
  return {
    async encrypt(boxName, plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await keyFor(boxName),
        new TextEncoder().encode(plain),
      );
      return JSON.stringify({ v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) });
    },
    async decrypt(boxName, sealed) {
      const { iv, data } = JSON.parse(sealed) as { iv: string; data: string };
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await keyFor(boxName),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

const DB_NAME = 'kesta-keys';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** CryptoKey objects are structured-cloneable, so IndexedDB keeps them without exposing bytes. */
export const indexedDbKeyStore: CryptoKeyStore = {
  async load(id) {
    const db = await openDb();
    return (await request(db.transaction(STORE).objectStore(STORE).get(id))) as
      CryptoKey | undefined;
  },
  async save(id, key) {
    const db = await openDb();
    // A put's success event comes before the commit; a reload in between loses the key, and with
    // it every box sealed under it. Only a completed transaction is on disk.
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(key, id);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('key transaction aborted'));
    });
  },
};

let dbPromise: Promise<IDBDatabase> | undefined;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return dbPromise;
}

let shared: WebCipher | undefined;
export function webCipher(): WebCipher {
  shared ??= createWebCipher(indexedDbKeyStore);
  return shared;
}
