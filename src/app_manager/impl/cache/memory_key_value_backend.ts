import type { KeyValueBackend } from '../../inter/cache/key_value_store';

/**
 * A backend held in memory, for tests. Handing the same instance to a new store stands for a
 * restart: what was written before survives.
 */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
