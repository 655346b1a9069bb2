import { Preferences } from '@capacitor/preferences';
// The browser's implementation comes with the first script (it is small): the first read of the
// start-up (the privacy consent) would otherwise wait for a chunk of its own.
import '@capacitor/preferences/dist/esm/web.js';
import type { KeyValueStore } from '../key_value_store';

export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
