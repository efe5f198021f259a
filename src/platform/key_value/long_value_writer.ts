import type { GrowingText } from '../preferences/growing_text';

/** Writes long string values into one IndexedDB object store, away from the page's main thread. */
export interface LongValueWriter {
  /**
   * Resolves once `value` is stored under `key`; rejects with the store's error when it refused
   * the write, or with a WriterUnavailableError when the write could not be made there at all.
   */
  put(key: string, value: string): Promise<void>;
  /**
   * `put` of `text.value`, handing over only the insertion when the writer holds the value before,
   * or when `fromStored`: the value stored under `key` is that value, for the writer to read.
   */
  putGrowing(key: string, text: GrowingText, fromStored?: boolean): Promise<void>;
  /** Someone else has written `key`: the value the writer last wrote there is no longer stored. */
  forget(key: string): void;
}

/** The writer could not run (no worker could be started): the value was not written. */
export class WriterUnavailableError extends Error {
  override name = 'WriterUnavailableError';
}
