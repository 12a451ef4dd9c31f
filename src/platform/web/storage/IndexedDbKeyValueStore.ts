import type { KeyValueStore } from '../../ports/KeyValueStore';

const STORE = 'items';

/**
 * The key-value store of the browser device: one IndexedDB object store of texts. Its texts are read once, in one
 * transaction, when the store is made (while the app's code loads), and kept: the page's one store owns the database,
 * so every later read is answered from memory. A read still waits for the writes asked for before it, as a read
 * transaction would, and a write changes what is read only once it has committed.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private database: Promise<IDBDatabase> | undefined;
  private items: Promise<Map<string, string>> | undefined;
  // The writes under way: each read waits for the ones asked for before it.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly databaseName = 'korvane-preferences') {
    this.stored().catch(() => undefined); // a failed read is tried again by the first call
  }

  async getItem(key: string): Promise<string | null> {
    await this.writes;
    return (await this.stored()).get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    const text = String(value);
    return this.write(
      (store) => store.put(text, key),
      (items) => items.set(key, text),
    );
  }

  removeItem(key: string): Promise<void> {
    return this.write(
      (store) => store.delete(key),
      (items) => items.delete(key),
    );
  }

  clear(): Promise<void> {
    return this.write(
      (store) => store.clear(),
      (items) => items.clear(),
    );
  }

  async getAllKeys(): Promise<string[]> {
    await this.writes;
    return [...(await this.stored()).keys()].sort();
  }

  /** Closes the connection; the next operation opens it again. */
  close(): void {
    void this.database?.then((db) => db.close());
    this.database = undefined;
    this.items = undefined;
  }

  /** The stored texts by key, read once; a read that failed is not remembered. */
  private stored(): Promise<Map<string, string>> {
    if (!this.items) {
      const reading = this.open().then(
        (db) =>
          new Promise<Map<string, string>>((resolve, reject) => {
            const transaction = db.transaction(STORE, 'readonly');
            const store = transaction.objectStore(STORE);
            const keys = store.getAllKeys();
            const values = store.getAll();
            transaction.oncomplete = () => {
              const items = new Map<string, string>();
              keys.result.forEach((key, at) => {
                const value: unknown = values.result[at];
                if (typeof value === 'string') items.set(String(key), value);
              });
              resolve(items);
            };
            transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
            transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
          }),
      );
      reading.catch(() => {
        if (this.items === reading) this.items = undefined;
      });
      this.items = reading;
    }
    return this.items;
  }

  /** One write, in its own transaction; what is read changes once it has committed. */
  private write(makeRequest: (store: IDBObjectStore) => IDBRequest, apply: (items: Map<string, string>) => void) {
    const items = this.stored();
    const written = this.run('readwrite', makeRequest).then(async () => {
      // Where the texts could not be read, the next read reads them with this write in.
      const read = await items.catch(() => undefined);
      if (read) apply(read);
    });
    this.writes = Promise.allSettled([this.writes, written]);
    return written;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`cannot open ${this.databaseName}`));
        request.onblocked = () => reject(new Error(`opening ${this.databaseName} is blocked by another tab`));
      });
      // A failed open is not remembered: the next call tries again.
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
      this.database = opening;
    }
    return this.database;
  }

  /** Runs one request in its own transaction and resolves once the transaction has committed. */
  private async run<T>(mode: IDBTransactionMode, makeRequest: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = makeRequest(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
  }
}
