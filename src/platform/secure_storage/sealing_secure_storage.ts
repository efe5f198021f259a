import type { AesGcmKey } from '../crypto/crypto';
import {
  type DataKeyHolder,
  openValue,
  SealedValueError,
  sealValue,
  type ValueSealer,
} from '../preferences/sealing_preferences';
import { type SecureStorage, UnreadableEntryError } from './secure_storage';

/**
 * The name a protected entry's value is bound to when sealed: apart from every preferences key, so
 * that no sealed preference can be passed off as a protected entry or the other way round.
 */
export function protectedName(key: string): string {
  return `protected:${key}`;
}

/**
 * Protected storage whose entries (but the sealed store's own) are sealed under the holder's data
 * key before the storage below protects them in its own way: with the data sealed, the private keys
 * too open only after the lock code. An entry that does not open is an UnreadableEntryError, as the
 * port says.
 */
export class SealingSecureStorage implements SecureStorage {
  constructor(
    readonly inner: SecureStorage,
    private readonly sealer: ValueSealer,
    private readonly holder: DataKeyHolder,
  ) {}

  /** An entry that passes through is the storage's own read, handed on without a wait of its own. */
  read(key: string): Promise<string | null> {
    try {
      const dataKey = this.holder.keyFor(key);
      return dataKey === null ? this.inner.read(key) : this.readSealed(key, dataKey);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async readSealed(key: string, dataKey: AesGcmKey): Promise<string | null> {
    const stored = await this.inner.read(key);
    if (stored === null) return null;
    try {
      const value = await openValue(this.sealer, dataKey, protectedName(key), stored);
      if (typeof value !== 'string') throw new SealedValueError(key, 'it holds no text.');
      return value;
    } catch (error) {
      if (error instanceof SealedValueError)
        throw new UnreadableEntryError(key, error.message, { cause: error });
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const dataKey = this.holder.keyFor(key);
    if (dataKey === null) return this.inner.write(key, value);
    await this.inner.write(key, await sealValue(this.sealer, dataKey, protectedName(key), value));
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  clear(): Promise<void> {
    return this.inner.clear();
  }
}
