import type { KeyValueBackend, KeyValueStore } from '../../inter/cache/key_value_store';
import { log } from '../../../base/logger';

type StoredValue = string | boolean | number;

/**
 * A `KeyValueStore` over a backend that was read completely once. Reads answer the memory snapshot;
 * writes change the snapshot at once and reach the backend in the order they were made.
 */
export class LoadedKeyValueStore implements KeyValueStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  static async load(backend: KeyValueBackend): Promise<LoadedKeyValueStore> {
    const raw = await backend.readAll();
    const values = new Map<string, StoredValue>();
    for (const [key, text] of raw) values.set(key, decode(text));
    return new LoadedKeyValueStore(backend, values);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, () => this.backend.remove(key));
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(key, () => this.backend.write(key, text));
  }

  /** Backend writes run one after another, so a later write of a key can never be overtaken. */
  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write);
    this.writes = next.catch((e: unknown) => log.error(`KeyValueStore write of ${key} failed:`, e));
    return next;
  }
}

/** Entries are stored as JSON; anything else (written by another hand) is kept as plain text. */
function decode(text: string): StoredValue {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  } catch {
    // not JSON: plain text
  }
  return text;
}
