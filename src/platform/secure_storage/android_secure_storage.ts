import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/** The part of @aparajita/capacitor-secure-storage this adapter uses: raw string items. */
export interface KeystoreItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The plugin's error for an item that can no longer be opened: data it cannot parse, or a
 * ciphertext whose key does not fit (AES-GCM's tag check fails).
 */
function isUnopenable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'invalidData' || (typeof message === 'string' && message.includes('AEADBadTagException'));
}

/**
 * Protected storage on the Android Keystore through @aparajita/capacitor-secure-storage: each value is
 * sealed with AES-256-GCM under a key of its own that is made inside the Keystore and never leaves it
 * (in the secure hardware where the phone has it), and the ciphertext lies in the app's private
 * SharedPreferences. An item that can no longer be opened reads as absent, as the port says; any
 * other failure (the Keystore is busy or unavailable) reaches the caller, so that a passing fault is
 * never taken for lost keys.
 *
 * Builds before this one kept the entries sealed by WebCrypto in the WebView's IndexedDB. Such an
 * entry is moved here the first time it is read: written to the Keystore, then deleted there.
 */
export class AndroidSecureStorage implements SecureStorage {
  constructor(
    private readonly keystore: KeystoreItems = KeystorePlugin,
    private readonly earlier: SecureStorage | null = null,
  ) {}

  async read(key: string): Promise<string | null> {
    let value: string | null;
    try {
      value = await this.keystore.getItem(key);
    } catch (error) {
      if (isUnopenable(error)) return null;
      throw error;
    }
    if (value !== null || this.earlier === null) return value;
    const moved = await this.earlier.read(key);
    if (moved === null) return null;
    await this.keystore.setItem(key, moved);
    await this.earlier.delete(key);
    return moved;
  }

  async write(key: string, value: string): Promise<void> {
    await this.keystore.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.keystore.removeItem(key);
    await this.earlier?.delete(key);
  }
}
