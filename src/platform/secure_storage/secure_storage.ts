import { Capacitor } from '@capacitor/core';
import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';

/** Where secrets such as login tokens are kept. Values are texts; an absent key answers null. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The device's keystore-backed storage. */
export class KeystoreSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    const value = await KeystorePlugin.getItem(key);
    return value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await KeystorePlugin.setItem(key, value);
  }
}

/** The part of the preferences store the browser fallback needs. */
export interface TextStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The browser has no keystore, so there the secrets live in the preferences store like any other
 * value; this keeps the same keys so either side reads what the other wrote.
 */
export class PreferencesSecureStorage implements SecureStorage {
  constructor(private readonly store: () => Promise<TextStore>) {}

  async get(key: string): Promise<string | null> {
    return (await this.store()).getString(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.store()).setString(key, value);
  }
}

/** In memory, for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

/** The keystore on the device, the preferences store in the browser. */
export function createSecureStorage(preferences: () => Promise<TextStore>): SecureStorage {
  return Capacitor.isNativePlatform()
    ? new KeystoreSecureStorage()
    : new PreferencesSecureStorage(preferences);
}
