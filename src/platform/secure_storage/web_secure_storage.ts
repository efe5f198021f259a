import { utf8Decode, utf8Encode } from '../../util/bytes';
import type { KeyValueStore } from '../key_value/key_value_store';
import { createWebKeyValueStore } from '../key_value/web_key_value_store';
import { type SecureStorage, UnreadableEntryError } from './secure_storage';

const WRAPPING_KEY = 'wrapping_key';
const ENTRY_PREFIX = 'entry:';
const IV_LENGTH = 12;

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

function textBytes(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(utf8Encode(text));
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.length === IV_LENGTH && ciphertext instanceof Uint8Array;
}

/**
 * Secure storage for the browser and the Android WebView. Each value is sealed with AES-256-GCM
 * under one non-extractable key that lives (as a CryptoKey object) next to the ciphertexts in the
 * backing store, so script can use the key but never read it out. The entry's name is the
 * additional data, so a ciphertext copied under another name does not open.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  constructor(private readonly backing: KeyValueStore) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.backing.get(ENTRY_PREFIX + key);
    if (sealed === undefined) return null;
    if (!isSealedEntry(sealed)) throw new UnreadableEntryError(key, 'it is not a sealed entry.');
    const wrappingKey = await this.backing.get(WRAPPING_KEY);
    if (!isCryptoKey(wrappingKey)) throw new UnreadableEntryError(key, 'the key that sealed it is gone.');
    let clear: ArrayBuffer;
    try {
      clear = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: textBytes(key) },
        wrappingKey,
        sealed.ciphertext,
      );
    } catch (error) {
      throw new UnreadableEntryError(key, 'it does not open with the stored key.', { cause: error });
    }
    try {
      return utf8Decode(new Uint8Array(clear));
    } catch (error) {
      throw new UnreadableEntryError(key, 'it is not UTF-8 text.', { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const wrappingKey = await this.wrappingKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const ciphertext = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: textBytes(key) },
      wrappingKey,
      textBytes(value),
    );
    const sealed: SealedEntry = { iv, ciphertext: new Uint8Array(ciphertext) };
    await this.backing.set(ENTRY_PREFIX + key, sealed);
  }

  async delete(key: string): Promise<void> {
    await this.backing.delete(ENTRY_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    return (await this.backing.entries())
      .map(([stored]) => stored)
      .filter((stored) => stored.startsWith(ENTRY_PREFIX))
      .map((stored) => stored.slice(ENTRY_PREFIX.length));
  }

  /** The entries and the wrapping key go together: nothing sealed under it can be opened again. */
  async clear(): Promise<void> {
    await this.backing.clear();
  }

  /** Read from the backing store on every write, so a key cleared by the platform is never used from memory. */
  private async wrappingKey(): Promise<CryptoKey> {
    const existing = await this.backing.get(WRAPPING_KEY);
    if (isCryptoKey(existing)) return existing;
    const fresh = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (existing !== undefined) {
      // Something that is not a key sits in the key's place; nothing sealed before can be opened anyway.
      await this.backing.set(WRAPPING_KEY, fresh);
      return fresh;
    }
    // Another tab may have made the key in the meantime: keep whichever was stored first.
    const stored = await this.backing.setIfAbsent(WRAPPING_KEY, fresh);
    if (!isCryptoKey(stored)) throw new Error('The secure storage key could not be kept.');
    return stored;
  }
}

/** WebCrypto-sealed secure storage in its own IndexedDB database (browser and Android WebView). */
export function createWebSecureStorage(): WebCryptoSecureStorage {
  return new WebCryptoSecureStorage(createWebKeyValueStore('mox-secure-storage', 'entries'));
}
