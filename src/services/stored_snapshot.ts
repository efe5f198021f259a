import { SEALED_STORE_KEY_PREFIX } from '../platform/preferences/sealing_preferences';
import { ERASURE_PENDING_KEY } from './erasure/device_erasure';

/** One value of the preferences store, exactly as stored: a string (often a JSON text) or a boolean. */
export interface StoredPreference {
  readonly key: string;
  readonly value: string | boolean;
}

/** One entry of the protected credential storage, exactly as stored (UTF-8 text). */
export interface StoredSecret {
  readonly key: string;
  readonly value: string;
}

/** Every stored value of one installation, each under its stored key with its stored text. */
export interface StoredSnapshot {
  readonly preferences: readonly StoredPreference[];
  readonly protectedStorage: readonly StoredSecret[];
}

/** The entries of the protected credential storage that the app keeps (it cannot list them). */
export const PROTECTED_ENTRIES: readonly string[] = ['identity_private_keys'];

/**
 * Keys the restore itself uses while it replaces the stored values, and the erasure's mark; no
 * backup may hold them, and no backup carries them.
 */
export const PENDING_RESTORE_KEY = 'pending_restore_v1';
export const PENDING_RESTORE_SECRETS_ENTRY = 'pending_restore_v1_protected';

/** The restore's own key, the erasure's mark, and the sealed store's keys (never carried by a backup). */
export function isReservedPreferenceKey(key: string): boolean {
  return (
    key === PENDING_RESTORE_KEY || key === ERASURE_PENDING_KEY || key.startsWith(SEALED_STORE_KEY_PREFIX)
  );
}
