/*
 * Reads, writes and removes string entries through Capacitor Preferences; `readAll` fetches all
 * keys and then their values in parallel.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../../inter/cache/key_value_store';

/** Capacitor Preferences: the platform's preferences on the device, local storage in the browser. */
export class PreferencesKeyValueBackend implements KeyValueBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    // A key removed between the listing and its read comes back as null and is left out.
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
