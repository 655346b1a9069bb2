import { PreferencesStore } from './capacitor/preferences_store';
import { SecureStorageStore } from './capacitor/secure_storage_store';
import { definePort } from './port_registry';

/** A store of texts by key that survives restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The preferences store. Capacitor's plug-in serves every platform: the native store on Android
 * and iOS, localStorage ("CapacitorStorage.<key>") in the browser.
 */
export const keyValueStore = definePort<KeyValueStore>('keyValueStore', {
  native: () => new PreferencesStore(),
  web: () => new PreferencesStore(),
});

/**
 * Where secrets (the login token) live: the system keychain / keystore on Android and iOS; the
 * browser has nothing better than the preferences store, so it keeps them there.
 */
export const secureKeyValueStore = definePort<KeyValueStore>('secureKeyValueStore', {
  native: () => new SecureStorageStore(),
  web: () => keyValueStore(),
});
