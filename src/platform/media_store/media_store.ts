/**
 * The app media store: where the browser build keeps local files (picked photos, compressed images,
 * placeholders) as blobs under opaque names. Wherever the app speaks of a local file path, the path
 * is such a name.
 */
export interface MediaStore {
  /** Stores the blob and answers its new name; `extension` (without the dot) ends the name. */
  put(blob: Blob, extension?: string): Promise<string>;
  /** The blob stored under `name`, or null when there is none. */
  get(name: string): Promise<Blob | null>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Every stored name (for callers that must answer "is it here?" without waiting). */
  names(): Promise<string[]>;
}

const DB_NAME = 'velu_media';
const STORE = 'files';

function newName(extension?: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const ext = extension && /^[A-Za-z0-9]{1,8}$/.test(extension) ? `.${extension}` : '';
  return `media_${id}${ext}`;
}

export class MemoryMediaStore implements MediaStore {
  readonly files = new Map<string, Blob>();

  async put(blob: Blob, extension?: string): Promise<string> {
    const name = newName(extension);
    this.files.set(name, blob);
    return name;
  }

  async get(name: string): Promise<Blob | null> {
    return this.files.get(name) ?? null;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

export class IndexedDbMediaStore implements MediaStore {
  private db: Promise<IDBDatabase> | null = null;

  async put(blob: Blob, extension?: string): Promise<string> {
    const name = newName(extension);
    await this.run('readwrite', (s) => s.put(blob, name));
    return name;
  }

  async get(name: string): Promise<Blob | null> {
    const v = await this.run<unknown>('readonly', (s) => s.get(name));
    return v instanceof Blob ? v : null;
  }

  async exists(name: string): Promise<boolean> {
    const n = await this.run<number>('readonly', (s) => s.count(name));
    return n > 0;
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(name));
  }

  async names(): Promise<string[]> {
    const keys = await this.run<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('media store: open failed'));
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const req = op(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error ?? new Error('media store: request failed'));
    });
  }
}

/** The app's media store (the hub holds the one): IndexedDB where the platform has it, memory otherwise. */
export function createAppMediaStore(): MediaStore {
  return typeof indexedDB === 'undefined' ? new MemoryMediaStore() : new IndexedDbMediaStore();
}
