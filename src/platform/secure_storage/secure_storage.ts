/**
 * Protected credential storage for a few small secret entries (UTF-8 text values).
 * Values never lie in the clear in any web storage.
 *
 * `read` tells an absent entry from one that cannot be read: it yields null only when no entry is
 * stored under the key; an entry that is there but cannot be opened (its wrapping key is gone or
 * does not fit, its bytes are garbage, of the wrong type or cut short) makes it reject with an
 * UnreadableEntryError. Any other failure (the storage is busy or unavailable) rejects with that
 * failure. So a caller never takes damaged or locked-away secrets for missing ones.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** The key of every stored entry, readable or not, in no particular order. */
  keys(): Promise<string[]>;
  /**
   * Removes every entry together with whatever the storage keeps to open them (its own wrapping
   * keys, its marks), so that nothing it held opens again.
   */
  clear(): Promise<void>;
}

/** An entry that is stored but cannot be opened. The message names the key, never the content. */
export class UnreadableEntryError extends Error {
  override name = 'UnreadableEntryError';
  constructor(
    readonly key: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`The protected entry "${key}" cannot be opened: ${detail}`, options);
  }
}
