import type { KeyValueStore } from '../../src/platform/key_value/key_value_store';

/**
 * A stand-in for IndexedDB in Node: like the real one it hands out copies, so that a value read
 * (or written) is a string of its own and not the one the store holds.
 */
export class CloningKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return structuredClone(this.map.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.map.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }

  async entries(): Promise<[string, unknown][]> {
    return [...this.map].map(([key, value]) => [key, structuredClone(value)]);
  }

  async clear(): Promise<void> {
    this.map.clear();
  }

  async setIfAbsent(key: string, value: unknown): Promise<unknown> {
    if (!this.map.has(key)) this.map.set(key, structuredClone(value));
    return structuredClone(this.map.get(key));
  }
}
