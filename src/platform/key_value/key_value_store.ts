import type { GrowingText } from '../preferences/growing_text';

/**
 * The few IndexedDB operations the web adapters need, small enough to stand in for with a Map in
 * Node tests. Values are structured-cloneable (strings, booleans, Uint8Arrays, CryptoKeys).
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /**
   * `set` of `text.value`, for a store that can make it from the value it wrote before, or, when
   * `fromStored`, from the value stored under `key` now, which is the text `text` grows from.
   */
  setGrowing?(key: string, text: GrowingText, fromStored?: boolean): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<[string, unknown][]>;
  /** Stores `value` only when the key holds nothing, in one step; yields what the key holds afterwards. */
  setIfAbsent(key: string, value: unknown): Promise<unknown>;
  /** Removes every key. */
  clear(): Promise<void>;
}
