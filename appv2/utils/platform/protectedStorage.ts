import type { StorageLike } from './preferences';

/** Protected storage for passwords and the backend token. Values never go to the log. */
export interface ProtectedStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** In memory only: tests, and browsers that give neither WebCrypto nor IndexedDB. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();
  failWrites: Error | null = null;
  async read(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }
  async write(name: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(name, value);
  }
  async delete(name: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(name);
  }
}

/** Where the key lives: IndexedDB in the browser (a CryptoKey is stored as it is, never exported). */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

function indexedDbKeyStore(idb: IDBFactory, dbName = 'yolt-keys', id = 'protected'): KeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const req = op(db.transaction('keys', mode).objectStore('keys'));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
    } finally {
      db.close();
    }
  };
  return {
    load: async () => ((await run('readonly', (s) => s.get(id))) as CryptoKey | undefined) ?? null,
    save: async (key) => {
      await run('readwrite', (s) => s.put(key, id));
    },
  };
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * AES-GCM under a non-extractable key kept in IndexedDB; the ciphertexts sit in localStorage.
 * Script running in this origin can still ask the key to decrypt: this keeps the values out
 * of plain storage and backups, it is no hardware vault.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly keys: KeyStore,
    private readonly storage: StorageLike,
    private readonly prefix = 'yolt.secure.',
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.keys.load();
      if (existing) return existing;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.keys.save(key);
      return key;
    })();
    this.keyPromise.catch(() => (this.keyPromise = null));
    return this.keyPromise;
  }

  private entry(name: string): string {
    return this.prefix + encodeURIComponent(name);
  }

  async read(name: string): Promise<string | null> {
    const stored = this.storage.getItem(this.entry(name));
    if (stored === null) return null;
    try {
      const bytes = fromBase64(stored);
      const iv = bytes.slice(0, 12);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await this.key(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that is gone (storage cleared in part) or damaged: unreadable for good.
      this.storage.removeItem(this.entry(name));
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await this.key(),
        new TextEncoder().encode(value),
      ),
    );
    const all = new Uint8Array(12 + sealed.length);
    all.set(iv);
    all.set(sealed, 12);
    this.storage.setItem(this.entry(name), toBase64(all));
  }

  async delete(name: string): Promise<void> {
    this.storage.removeItem(this.entry(name));
  }
}

/** The browser's protected storage, or memory for this session when the browser lacks the means. */
export function browserProtectedStorage(): ProtectedStorage {
  const g = globalThis as { crypto?: Crypto; indexedDB?: IDBFactory; localStorage?: Storage };
  try {
    if (g.crypto?.subtle && g.indexedDB && g.localStorage) {
      return new WebCryptoProtectedStorage(g.crypto.subtle, indexedDbKeyStore(g.indexedDB), g.localStorage);
    }
  } catch {
    // fall through
  }
  return new MemoryProtectedStorage();
}
