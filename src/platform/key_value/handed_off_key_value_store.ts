import type { GrowingText } from '../preferences/growing_text';
import type { KeyValueStore } from './key_value_store';
import { type LongValueWriter, WriterUnavailableError } from './long_value_writer';

/**
 * A KeyValueStore whose string values of at least `minChars` characters are written by `writer`
 * (a worker, so that copying a long list into IndexedDB does not hold the page's main thread), the
 * rest by `inner`. Writes run one at a time in call order, and reads wait for the writes called
 * before them, so the store behaves as one. A writer that cannot run leaves the write to `inner`.
 */
export class HandedOffKeyValueStore implements KeyValueStore {
  /** Settles when the last write called has ended. */
  private tail: Promise<void> = Promise.resolve();
  /** Writes called and not yet ended. */
  private writes = 0;

  constructor(
    private readonly inner: KeyValueStore,
    private readonly writer: LongValueWriter,
    private readonly minChars: number,
  ) {}

  get(key: string): Promise<unknown> {
    return this.afterWrites(() => this.inner.get(key));
  }

  entries(): Promise<[string, unknown][]> {
    return this.afterWrites(() => this.inner.entries());
  }

  set(key: string, value: unknown): Promise<void> {
    return this.inTurn(() =>
      typeof value === 'string' && value.length >= this.minChars
        ? this.handOff(
            key,
            () => this.writer.put(key, value),
            () => value,
          )
        : this.byInner(key, () => this.inner.set(key, value)),
    );
  }

  setGrowing(key: string, text: GrowingText, fromStored = false): Promise<void> {
    return this.inTurn(() =>
      text.length >= this.minChars
        ? this.handOff(
            key,
            () => this.writer.putGrowing(key, text, fromStored),
            () => text.value,
          )
        : this.byInner(key, () => this.inner.set(key, text.value)),
    );
  }

  delete(key: string): Promise<void> {
    return this.inTurn(() => this.byInner(key, () => this.inner.delete(key)));
  }

  /** Every value goes; the writer forgets each one it last wrote. */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      for (const [key] of await this.inner.entries()) this.writer.forget(key);
      await this.inner.clear();
    });
  }

  setIfAbsent(key: string, value: unknown): Promise<unknown> {
    return this.inTurn(() => this.byInner(key, () => this.inner.setIfAbsent(key, value)));
  }

  private async handOff(key: string, put: () => Promise<void>, value: () => string): Promise<void> {
    try {
      await put();
    } catch (error) {
      if (!(error instanceof WriterUnavailableError)) throw error;
      await this.byInner(key, () => this.inner.set(key, value()));
    }
  }

  private byInner<T>(key: string, write: () => Promise<T>): Promise<T> {
    this.writer.forget(key);
    return write();
  }

  /**
   * Runs `write` after the writes called before it. With none running it starts at once, in the
   * caller's turn: the value is handed over before anything the caller sets off next.
   */
  private inTurn<T>(write: () => Promise<T>): Promise<T> {
    const result = this.writes === 0 ? write() : this.tail.then(write);
    this.writes++;
    this.tail = result.then(
      () => {
        this.writes--;
      },
      () => {
        this.writes--;
      },
    );
    return result;
  }

  private afterWrites<T>(read: () => Promise<T>): Promise<T> {
    return this.writes === 0 ? read() : this.tail.then(read);
  }
}
