import type { GrowingText } from '../preferences/growing_text';
import type { Preferences } from '../preferences/preferences';
import type { SecureStorage } from '../secure_storage/secure_storage';
import type { ProfileWriter } from './profile_writer';

/**
 * Preferences that only the profile's writer can change. The inner store may cache what it read,
 * so each writer term gets a fresh one: what an earlier term cached may have been rewritten by the
 * tab that wrote in between.
 */
export class WriterGuardedPreferences implements Preferences {
  private inner: Preferences | null = null;
  private innerTerm = -1;
  /** The writer term each key was last read in. */
  private readonly readTerms = new Map<string, number>();

  constructor(
    private readonly writer: ProfileWriter,
    private readonly makeInner: () => Preferences,
  ) {}

  getString(key: string): Promise<string | null> {
    this.readTerms.set(key, this.writer.term);
    return this.current().getString(key);
  }

  getBool(key: string): Promise<boolean | null> {
    return this.current().getBool(key);
  }

  keys(): Promise<string[]> {
    return this.current().keys();
  }

  setString(key: string, value: string): Promise<void> {
    return this.writer.guardWrite(() => this.current().setString(key, value));
  }

  growsString(key: string): boolean {
    return this.current().growsString?.(key) ?? false;
  }

  /**
   * Told only while the term the text was read in lasts: once another tab has been the writer, the
   * value stored may be one it wrote.
   */
  adoptString(key: string, text: GrowingText): void {
    const readIn = this.readTerms.get(key);
    this.readTerms.delete(key);
    if (readIn === this.writer.term) this.current().adoptString?.(key, text);
  }

  setGrowingString(key: string, text: GrowingText): Promise<void> {
    return this.writer.guardWrite(() => {
      const inner = this.current();
      return inner.setGrowingString !== undefined
        ? inner.setGrowingString(key, text)
        : inner.setString(key, text.value);
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writer.guardWrite(() => this.current().setBool(key, value));
  }

  remove(key: string): Promise<void> {
    return this.writer.guardWrite(() => this.current().remove(key));
  }

  clear(): Promise<void> {
    return this.writer.guardWrite(() => this.current().clear());
  }

  private current(): Preferences {
    if (this.inner === null || this.innerTerm !== this.writer.term) {
      this.inner = this.makeInner();
      this.innerTerm = this.writer.term;
    }
    return this.inner;
  }
}

/** Protected storage that only the profile's writer can change (it keeps nothing in memory). */
export class WriterGuardedSecureStorage implements SecureStorage {
  constructor(
    private readonly writer: ProfileWriter,
    private readonly inner: SecureStorage,
  ) {}

  read(key: string): Promise<string | null> {
    return this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.writer.guardWrite(() => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.writer.guardWrite(() => this.inner.delete(key));
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  clear(): Promise<void> {
    return this.writer.guardWrite(() => this.inner.clear());
  }
}
