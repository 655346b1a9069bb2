import type { KeyValueStore } from '../key_value_store';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

// Loaded on first use: only the native builds ever need it.
let plugin: Promise<SecureStorageModule['SecureStorage']> | undefined;
function secureStorage(): Promise<SecureStorageModule['SecureStorage']> {
  plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return plugin;
}

/** Texts kept in the Android keystore / iOS keychain. */
export class SecureStorageStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await secureStorage()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await secureStorage()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await secureStorage()).removeItem(key);
  }
}
