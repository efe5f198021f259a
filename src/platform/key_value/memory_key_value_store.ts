/*
 * Holds values in a public Map that tests can inspect, by reference rather than cloned as
 * IndexedDB would. Mutations pass through beginWrite before touching the map, while reads keep
 * working.
 */
import type { KeyValueStore } from './key_value_store';

/** A KeyValueStore over a Map, for tests; `failWritesWith` makes later writes reject untouched. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, unknown>();
  private writeError: unknown = null;

  failWritesWith(error: unknown): void {
    this.writeError = error;
  }

  async get(key: string): Promise<unknown> {
    return this.map.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.beginWrite();
    this.map.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.beginWrite();
    this.map.delete(key);
  }

  async entries(): Promise<[string, unknown][]> {
    return [...this.map.entries()];
  }

  async setIfAbsent(key: string, value: unknown): Promise<unknown> {
    // Only a missing key counts as a write, so an existing value is still returned while writes
    // are set to fail.
    if (!this.map.has(key)) {
      this.beginWrite();
      this.map.set(key, value);
    }
    return this.map.get(key);
  }

  async clear(): Promise<void> {
    this.beginWrite();
    this.map.clear();
  }

  private beginWrite(): void {
    if (this.writeError !== null) throw this.writeError;
  }
}
