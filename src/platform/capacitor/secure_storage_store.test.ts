/*
 * Checks that the secure storage store configures its plug-in before the first read or write. The
 * mocked methods append their name and arguments to one shared list, so a single comparison covers
 * both order and values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSecureStorageForTest, SecureStorageStore } from './secure_storage_store';

// The secure-storage plug-in replaced at its own module: the order of its calls and their values.
const plugin = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setSynchronize: async (...args: unknown[]) => void plugin.calls.push(['setSynchronize', ...args]),
    setDefaultKeychainAccess: async (...args: unknown[]) =>
      void plugin.calls.push(['setDefaultKeychainAccess', ...args]),
    setItem: async (...args: unknown[]) => void plugin.calls.push(['setItem', ...args]),
    getItem: async (...args: unknown[]) => {
      plugin.calls.push(['getItem', ...args]);
      return 'tok';
    },
    removeItem: async (...args: unknown[]) => void plugin.calls.push(['removeItem', ...args]),
  },
}));

beforeEach(() => {
  // Emptied in place, since the mocked methods push to this same array.
  plugin.calls.length = 0;
  // The store module holds its plug-in promise across instances; without this reset, a later test
  // would miss the two set-up calls.
  resetSecureStorageForTest();
});

describe('the login token in the keychain', () => {
  it('is kept on this device only, readable after the first unlock, before anything is read or written', async () => {
    const store = new SecureStorageStore();
    expect(await store.get('common_model_token')).toBe('tok');
    await store.set('common_model_token', 'fresh');
    // Two operations but one set-up: both await the same promise. The 3 is the mock's
    // afterFirstUnlockThisDeviceOnly.
    expect(plugin.calls).toEqual([
      ['setSynchronize', false],
      ['setDefaultKeychainAccess', 3],
      ['getItem', 'common_model_token'],
      ['setItem', 'common_model_token', 'fresh'],
    ]);
  });
});
