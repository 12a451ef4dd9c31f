import type { KeyValueStore } from '../../ports/KeyValueStore';

const STORE = 'items';

/** The key-value store of the browser device: one IndexedDB object store of texts. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = 'korvane-preferences') {}

  async getItem(key: string): Promise<string | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(String(value), key));
  }

  async removeItem(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  async getAllKeys(): Promise<string[]> {
    const keys = await this.run<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
    return keys.map(String).sort();
  }

  /** Closes the connection; the next operation opens it again. */
  close(): void {
    void this.database?.then((db) => db.close());
    this.database = undefined;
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
