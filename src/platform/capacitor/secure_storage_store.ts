import type { KeyValueStore } from '../key_value_store';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

// Loaded on first use: only the native builds ever need it.
let plugin: Promise<SecureStorageModule['SecureStorage']> | undefined;
function secureStorage(): Promise<SecureStorageModule['SecureStorage']> {
  plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage, KeychainAccess }) => {
    // The login token stays on this device: never in iCloud's keychain, never in a backup that
    // restores onto another phone, and readable only once the phone has been unlocked after a
    // restart. Every write takes this access, so a token stored under an older setting moves to it
    // with the next token exchange.
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return SecureStorage;
  });
  return plugin;
}

/** Starts over as at a new start of the app (unit tests). */
export function resetSecureStorageForTest(): void {
  plugin = undefined;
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
