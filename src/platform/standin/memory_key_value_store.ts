/*
 * Keeps string pairs in a Map behind promises; a key that was not set reads as null, while an
 * empty string stays itself.
 */
import type { KeyValueStore } from '../key_value_store';

/** A key-value store in memory, for unit tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
