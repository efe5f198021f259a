import type { Files } from '../../platform/files/files';
import type { Preferences } from '../../platform/preferences/preferences';
import { SEALED_STORE_KEY_PREFIX } from '../../platform/preferences/sealing_preferences';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';

/**
 * The commit mark of an erasure: written before anything is removed and removed last, so that an
 * erasure cut short (the app stopped, a write refused) is finished at the next start before
 * anything stored is read.
 */
export const ERASURE_PENDING_KEY = 'erasure_pending_v1';

export interface DeviceErasureDeps {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly files: Files;
}

/**
 * Erases everything the app holds on the device: every preference (of every PIN), every protected
 * entry with the keys that open them, every file. The sealed store's entries go first, so that from
 * the first step on nothing it sealed can be opened, even from a copy of the files. Each step can be
 * run again, so finishing a cut-short erasure simply runs them all again.
 */
export class DeviceErasure {
  constructor(private readonly deps: DeviceErasureDeps) {}

  /** Commits the erasure, then carries it out. A failure leaves the mark for the next start. */
  async eraseEverything(): Promise<void> {
    await this.deps.preferences.setBool(ERASURE_PENDING_KEY, true);
    await this.carryOut();
  }

  /** Finishes a committed erasure; false when none was pending. */
  async finishPending(): Promise<boolean> {
    if (!(await this.isPending())) return false;
    await this.carryOut();
    return true;
  }

  private async isPending(): Promise<boolean> {
    return (await this.deps.preferences.keys()).includes(ERASURE_PENDING_KEY);
  }

  private async carryOut(): Promise<void> {
    const { preferences, secureStorage, files } = this.deps;
    for (const key of await secureStorage.keys()) {
      if (key.startsWith(SEALED_STORE_KEY_PREFIX)) await secureStorage.delete(key);
    }
    for (const key of await preferences.keys()) {
      if (key.startsWith(SEALED_STORE_KEY_PREFIX)) await preferences.remove(key);
    }
    await secureStorage.clear();
    await files.removeAll();
    for (const key of await preferences.keys()) {
      if (key !== ERASURE_PENDING_KEY) await preferences.remove(key);
    }
    // One step takes the mark with whatever the store keeps beside the values (Android's type marks).
    await preferences.clear();
  }
}
