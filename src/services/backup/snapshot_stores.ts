import { type Preferences, StoredTypeError } from '../../platform/preferences/preferences';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import type { StoredSnapshot } from '../stored_snapshot';

/**
 * Preferences over a copy of a snapshot's values, held in memory: a scratch store on which the load
 * can be tried before anything real is written. Writes change the copy only.
 */
export class SnapshotPreferences implements Preferences {
  private readonly values: Map<string, string | boolean>;

  constructor(snapshot: StoredSnapshot) {
    this.values = new Map(snapshot.preferences.map(({ key, value }) => [key, value]));
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new StoredTypeError(key, 'string');
    return value;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new StoredTypeError(key, 'boolean');
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

/** Protected storage over a copy of a snapshot's entries, in memory; see SnapshotPreferences. */
export class SnapshotSecureStorage implements SecureStorage {
  private readonly values: Map<string, string>;

  constructor(snapshot: StoredSnapshot) {
    this.values = new Map(snapshot.protectedStorage.map(({ key, value }) => [key, value]));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
