/*
 * Keeps small secret texts under string keys and picks the backend by platform: the secure-storage
 * plugin on native, encrypted IndexedDB records in a browser. In the browser path, reads and
 * writes share one cached database connection and one cached AES key, which is created and saved
 * the first time it is needed. Callers go through the exported platform object, which builds a
 * backend on first access unless one has been installed.
 */
import { Capacitor } from '@capacitor/core';

/** Protected storage for secrets (the sign-in token): private to the app and encrypted at rest. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'vimora-secure';
const KEYS = 'keys';
const VALUES = 'values';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its stored version is below the requested one. Object
    // stores can be created only here, so adding another means raising the version passed to
    // `open`. Neither store has a key path, which is why each `put` passes its key separately.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  });
}

function idb<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    // Settles on the transaction's completion, not the request's success, so an awaited write has
    // been committed.
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB aborted'));
  });
}

/** One read: it answers as soon as the value is read, without waiting for its transaction to end. */
function idbRead<T>(db: IDBDatabase, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const req = tx.objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('indexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB aborted'));
  });
}

/**
 * Browser protected storage: values are sealed with AES-GCM under a non-extractable Web Crypto
 * key that lives in IndexedDB, so the stored bytes are useless outside this origin's crypto.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Caches the promise, not the finished key, so overlapping calls share one lookup. Otherwise
    // two first calls could each generate a key, and values sealed with the overwritten one could
    // not be opened again.
    this.key ??= (async () => {
      const db = await this.database();
      const existing = await idbRead<CryptoKey | undefined>(db, KEYS, 'main');
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before the key is handed out, so no value is sealed under a key that failed to
      // persist.
      await idb(db, KEYS, 'readwrite', (s) => s.put(made, 'main'));
      return made;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await idbRead<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, VALUES, key);
    if (!sealed) return null;
    // Rejects when the bytes were altered or sealed under another key; null is returned only for
    // an absent entry.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // GCM needs a fresh IV for each encryption under the same key. It is stored beside the data
    // because decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The result includes a 16-byte tag: "abc" becomes 19 bytes. Encryption finishes before the
    // transaction opens, since an IndexedDB transaction does not stay open across unrelated
    // awaits.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await idb(await this.database(), VALUES, 'readwrite', (s) => s.put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    await idb(await this.database(), VALUES, 'readwrite', (s) => s.delete(key));
  }
}

/** Phones: the platform keystore through the secure-storage plugin, loaded only there. */
export class NativeSecureStore implements SecureStore {
  /**
   * The import starts on construction, and each method awaits this same promise.
   */
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

/** In-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let store: SecureStore | undefined;

export const SecureStorePlatform = {
  get store(): SecureStore {
    // Chosen on first access, so a store installed earlier keeps the platform one from being
    // built.
    store ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore();
    return store;
  },
  install(next: SecureStore): void {
    store = next;
  },
};
