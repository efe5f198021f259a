import { type SecureStorage, UnreadableEntryError } from './secure_storage';

/** How `snapshot` shows an entry planted with `plantUnreadable`. */
export const UNREADABLE_IN_SNAPSHOT = '(unreadable entry)';

/** Map-backed secure storage for tests, with the same write-failure switch as MemoryPreferences. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  private readonly unreadable = new Set<string>();
  private writeError: unknown = null;
  reads = 0;
  writes = 0;

  constructor(initial?: Iterable<readonly [string, string]>) {
    if (initial) for (const [key, value] of initial) this.values.set(key, value);
  }

  /** Later writes and deletes reject with `error`, keeping the old entries; null heals. */
  failWritesWith(error: unknown): void {
    this.writeError = error;
  }

  /**
   * Puts an entry under `key` that is there but cannot be opened (as a platform key that no longer
   * fits it leaves one): reads of it reject with UnreadableEntryError until it is written or deleted.
   */
  plantUnreadable(key: string): void {
    this.values.delete(key);
    this.unreadable.add(key);
  }

  /** Every entry; one that cannot be opened shows as UNREADABLE_IN_SNAPSHOT. */
  snapshot(): Map<string, string> {
    const entries = new Map(this.values);
    for (const key of this.unreadable) entries.set(key, UNREADABLE_IN_SNAPSHOT);
    return entries;
  }

  async read(key: string): Promise<string | null> {
    this.reads++;
    if (this.unreadable.has(key)) throw new UnreadableEntryError(key, 'planted as unreadable.');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.beginWrite();
    this.unreadable.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.beginWrite();
    this.unreadable.delete(key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys(), ...this.unreadable];
  }

  async clear(): Promise<void> {
    this.beginWrite();
    this.values.clear();
    this.unreadable.clear();
  }

  private beginWrite(): void {
    this.writes++;
    if (this.writeError !== null) throw this.writeError;
  }
}
