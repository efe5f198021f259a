import type { GrowingText } from './growing_text';

/**
 * The persistent key-value preferences store: strings and booleans under string keys.
 * Reads yield null for an absent key. A value of the other type under a key makes the read throw
 * (it is stored data that cannot be read as asked). Writes resolve once the value is durable in the
 * platform store and reject when the platform refuses the write; a rejected write leaves the old
 * value readable.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * `setString` of `text.value`, for a store that can write it from the value it wrote before
   * without being handed the whole text (see GrowingText). The same outcome as `setString`.
   */
  setGrowingString?(key: string, text: GrowingText): Promise<void>;
  /**
   * Whether `setGrowingString` of `key` takes the value in its parts or as its insertion; when not
   * (absent: not), it writes the whole value as `setString` would, and a caller may as well make it
   * in one piece.
   */
  growsString?(key: string): boolean;
  /**
   * `text.value` has just been read under `key`: a `setGrowingString` of a text grown from `text`
   * may make the new value from the one stored, as long as nothing else has been written there.
   */
  adoptString?(key: string, text: GrowingText): void;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value, of either type, in no particular order. */
  keys(): Promise<string[]>;
  /** Removes every value in one step, with whatever the store keeps beside them (type marks). */
  clear(): Promise<void>;
}

export class StoredTypeError extends Error {
  override name = 'StoredTypeError';
  constructor(
    readonly key: string,
    expected: 'string' | 'boolean',
  ) {
    super(`The stored value under "${key}" is not a ${expected}.`);
  }
}

/** The value under `key` as it is stored, of either type; null when absent. */
export async function readEither(preferences: Preferences, key: string): Promise<string | boolean | null> {
  try {
    return await preferences.getString(key);
  } catch (error) {
    if (!(error instanceof StoredTypeError)) throw error;
    return preferences.getBool(key);
  }
}
