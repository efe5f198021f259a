import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../key_value/key_value_store';
import { type SecureStorage, UnreadableEntryError } from './secure_storage';

/** The part of @aparajita/capacitor-secure-storage this adapter uses: raw string items. */
export interface KeystoreItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The stored items' keys (without the plugin's own prefix). */
  keys(): Promise<string[]>;
}

const MARK_PREFIX = 'stored:';

/** Java exceptions of a decryption that the stored bytes or a key that no longer fits them caused. */
const UNOPENABLE_CAUSES = [
  'AEADBadTagException',
  'BadPaddingException',
  'IllegalBlockSizeException',
  'UnrecoverableKeyException',
  'KeyPermanentlyInvalidatedException',
  // Base64.decode over ciphertext text that is cut short or garbled.
  'IllegalArgumentException',
];

/**
 * The plugin's errors for an item that is stored but cannot be opened: data it cannot parse, a
 * ciphertext it cannot decode, or one whose key does not fit (AES-GCM's tag check fails). The
 * plugin names the Java exception in its message ("An OS error occurred (AEADBadTagException)",
 * "An unknown error occurred: IllegalArgumentException").
 */
function isUnopenable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'invalidData') return true;
  if (typeof message !== 'string') return false;
  return UNOPENABLE_CAUSES.some((cause) => new RegExp(`\\b${cause}\\b`).test(message));
}

/**
 * Protected storage on the Android Keystore through @aparajita/capacitor-secure-storage: each value is
 * sealed with AES-256-GCM under a key of its own that is made inside the Keystore and never leaves it
 * (in the secure hardware where the phone has it), and the ciphertext lies in the app's private
 * SharedPreferences. An item that is stored but can no longer be opened is reported unreadable, as
 * the port says; any other failure (the Keystore is busy or unavailable) reaches the caller as it
 * is, so that neither is ever taken for missing keys.
 *
 * Builds before this one kept the entries sealed by WebCrypto in the WebView's IndexedDB. Such an
 * entry is moved here the first time it is read: written to the Keystore, then deleted there.
 *
 * The plugin answers null, as for an item never written, when the Keystore has lost the key of an
 * item whose ciphertext is still stored. So each entry that is written (or read) is marked in
 * `marks`, and a null for a marked entry is reported unreadable. An install from before the marks
 * reads such an entry as absent, as the plugin says, until the entry has been read once.
 */
export class AndroidSecureStorage implements SecureStorage {
  constructor(
    private readonly keystore: KeystoreItems = KeystorePlugin,
    private readonly earlier: SecureStorage | null = null,
    private readonly marks: KeyValueStore | null = null,
  ) {}

  async read(key: string): Promise<string | null> {
    let value: string | null;
    try {
      value = await this.keystore.getItem(key);
    } catch (error) {
      if (isUnopenable(error))
        throw new UnreadableEntryError(key, 'the Keystore cannot open it.', { cause: error });
      throw error;
    }
    if (value !== null) {
      await this.mark(key);
      return value;
    }
    const moved = this.earlier === null ? null : await this.earlier.read(key);
    if (moved === null) {
      if ((await this.marks?.get(MARK_PREFIX + key)) === true) {
        throw new UnreadableEntryError(key, 'the Keystore no longer holds the key that sealed it.');
      }
      return null;
    }
    await this.keystore.setItem(key, moved);
    await this.mark(key);
    await this.earlier?.delete(key);
    return moved;
  }

  async write(key: string, value: string): Promise<void> {
    await this.keystore.setItem(key, value);
    await this.mark(key);
  }

  /** The mark goes first: a mark left on a removed entry would read as damage. */
  async delete(key: string): Promise<void> {
    await this.marks?.delete(MARK_PREFIX + key);
    await this.keystore.removeItem(key);
    await this.earlier?.delete(key);
  }

  /** Every entry the Keystore holds, every marked one and every one still in the WebView. */
  async keys(): Promise<string[]> {
    const all = new Set(await this.keystore.keys());
    for (const [stored] of (await this.marks?.entries()) ?? []) {
      if (stored.startsWith(MARK_PREFIX)) all.add(stored.slice(MARK_PREFIX.length));
    }
    for (const key of (await this.earlier?.keys()) ?? []) all.add(key);
    return [...all];
  }

  /**
   * Each item is removed with its Keystore key (the plugin deletes the key with the item), so its
   * ciphertext, wherever a copy of it lies, never opens again. The marks go first, as in `delete`.
   */
  async clear(): Promise<void> {
    await this.marks?.clear();
    for (const key of await this.keystore.keys()) await this.keystore.removeItem(key);
    await this.earlier?.clear();
  }

  private async mark(key: string): Promise<void> {
    if (this.marks === null || (await this.marks.get(MARK_PREFIX + key)) === true) return;
    await this.marks.set(MARK_PREFIX + key, true);
  }
}
