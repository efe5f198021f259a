import type { SecureStorage } from './secure_storage';

/** Map-backed secure storage for tests, with the same write-failure switch as MemoryPreferences. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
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

  snapshot(): Map<string, string> {
    return new Map(this.values);
  }

  async read(key: string): Promise<string | null> {
    this.reads++;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.beginWrite();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.beginWrite();
    this.values.delete(key);
  }

  private beginWrite(): void {
    this.writes++;
    if (this.writeError !== null) throw this.writeError;
  }
}
