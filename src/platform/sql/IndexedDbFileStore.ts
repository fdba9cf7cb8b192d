/** Whole database files kept in the browser's IndexedDB, by name. */
export interface FileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, data: Uint8Array): Promise<void>;
}

const DB_NAME = 'ruixingbao-sql';
const STORE = 'files';

/**
 * The handlers are attached in the same turn as the request is made, so its event cannot fire
 * before they are there.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbFileStore implements FileStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    // The `catch` is part of the stored promise: callers waiting on a failed open still get the
    // error, but the field is cleared first, so the next call opens again.
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      // Runs only when the database does not exist yet at version 1. The store has no key path,
      // which is why `save` passes the name as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot open'));
      req.onblocked = () => reject(new Error('IndexedDB blocked'));
    }).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    // A name that was never saved gives `undefined`, which matches neither tag below and is
    // returned as `undefined`.
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    // Checked by tag, not class: the stored value may come from another realm.
    const tag = Object.prototype.toString.call(value);
    if (tag === '[object Uint8Array]') return new Uint8Array(value as ArrayLike<number>);
    if (tag === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
    return undefined;
  }

  async save(name: string, data: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(data, name);
    // Waits for the transaction and not just the `put`: a request can succeed and its transaction
    // still abort, for instance when the quota is full.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
