/** Key-value store whose values are encrypted at rest; a failed decryption is reported, never wiped. */
export interface EncryptedStore {
  /**
   * Null means that nothing is stored under the key; a value that cannot be decrypted rejects
   * instead.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = "tallimo-secure";
const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it does not have
 * to be secret.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Values sealed with AES-GCM under a key that Web Crypto created as non-extractable:
 * the key lives in IndexedDB as a CryptoKey and its bytes can never be read by script.
 */
export class IndexedDbEncryptedStore implements EncryptedStore {
  /**
   * Both fields cache the promise rather than its result, so calls that overlap share one open and
   * one key lookup.
   */
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly dbName = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      // Runs only when the database is first created at version 1; another object store would need
      // a higher version. Neither store has a key path, so keys are passed separately to put(),
      // add() and get().
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get(MASTER),
      );
      if (existing) return existing;
      // The false makes the key non-extractable. Generation is awaited before the write
      // transaction opens, because an IndexedDB transaction commits itself once it is left idle.
      const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const tx = db.transaction(KEYS, "readwrite");
      // add() rather than put(): if another tab won the race, its key is kept and re-read.
      tx.objectStore(KEYS).add(created, MASTER);
      try {
        // A key already stored under this name makes add() fail and the transaction abort, which
        // leads to the catch below.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
        return created;
      } catch {
        // Values must be sealed with the stored key: anything encrypted with the discarded one
        // would be unreadable after a reload.
        const winner = await request<CryptoKey | undefined>(
          db.transaction(KEYS).objectStore(KEYS).get(MASTER),
        );
        if (!winner) throw new Error("encryption key could not be stored");
        return winner;
      }
    })();
    // Drops a failed attempt so that the next call tries again; the current caller still receives
    // the rejection.
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<Sealed | undefined>(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (!sealed) return null;
    // AES-GCM authenticates as it decrypts, so a wrong key or altered data rejects here, and the
    // stored record stays untouched.
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh 12-byte IV for every write, even to the same key: repeating one under the same
    // master key would break AES-GCM's protection.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    // The transaction starts only after encryption has finished, since it would not stay open
    // across that await.
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    // Waits for the transaction, not just the put request, because a commit can still fail after
    // the request succeeded.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    // Deleting a key that is not there succeeds as well.
    tx.objectStore(VALUES).delete(key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

export class MemoryEncryptedStore implements EncryptedStore {
  readonly data = new Map<string, string>();
  /** Set to make the next operations fail, as a broken keystore would. */
  failReads = false;
  failWrites = false;
  failDeletes = false;

  async read(key: string) {
    if (this.failReads) throw new Error("decryption failed");
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error("write failed");
    this.data.set(key, value);
  }
  async delete(key: string) {
    if (this.failDeletes) throw new Error("delete failed");
    this.data.delete(key);
  }
}
