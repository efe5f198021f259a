import { type Preferences, StoredTypeError } from './preferences';

/** Map-backed preferences for tests, with a switch that makes writes fail like a full disk. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string | boolean>();
  private writeError: unknown = null;
  /** Number of read calls so far. */
  reads = 0;
  /** Number of write calls (set and remove) so far, failed ones included. */
  writes = 0;

  constructor(initial?: Iterable<readonly [string, string | boolean]>) {
    if (initial) for (const [key, value] of initial) this.values.set(key, value);
  }

  /** Later writes reject with `error` and leave the stored values as they were; null heals. */
  failWritesWith(error: unknown): void {
    this.writeError = error;
  }

  /** A copy of everything stored. */
  snapshot(): Map<string, string | boolean> {
    return new Map(this.values);
  }

  async getString(key: string): Promise<string | null> {
    this.reads++;
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new StoredTypeError(key, 'string');
    return value;
  }

  async getBool(key: string): Promise<boolean | null> {
    this.reads++;
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new StoredTypeError(key, 'boolean');
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    this.beginWrite();
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.beginWrite();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.beginWrite();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.beginWrite();
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    this.reads++;
    return [...this.values.keys()];
  }

  private beginWrite(): void {
    this.writes++;
    if (this.writeError !== null) throw this.writeError;
  }
}
