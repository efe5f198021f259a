import { type Preferences, readEither } from '../platform/preferences/preferences';
import { type SecureStorage, UnreadableEntryError } from '../platform/secure_storage/secure_storage';
import {
  isReservedPreferenceKey,
  PENDING_RESTORE_KEY,
  PENDING_RESTORE_SECRETS_ENTRY,
  PROTECTED_ENTRIES,
  type StoredPreference,
  type StoredSecret,
  type StoredSnapshot,
} from './stored_snapshot';

/** A pending restore that cannot be read: written by this code, so only the platform can have damaged it. */
export class PendingRestoreError extends Error {
  override name = 'PendingRestoreError';
}

/**
 * Reads every stored value as it is, and replaces them all from a snapshot in a way that a failure
 * at any write leaves either the old values or the new ones.
 *
 * Replacing happens in two phases:
 * 1. Staging, which changes nothing the app reads: the protected entries of the snapshot go to one
 *    staging entry of the protected storage, then the snapshot's preferences go, as one JSON text,
 *    under PENDING_RESTORE_KEY. Writing that key is the commit: before it the old values stand
 *    untouched; from it on the new ones win.
 * 2. Finishing (at the start of every load): with no pending key, a staging entry left by a restore
 *    cut before its commit is removed, and that is all. Otherwise the protected entries are written (or removed when the
 *    snapshot has none), then every preference of the snapshot, then every other key is removed, then
 *    the pending key, then the staging entry. Each step is a whole-value write, and the pending key
 *    stays until all of them are done, so a finish cut short is run again from the start by the
 *    next load.
 */
export class StoredValues {
  constructor(
    private readonly preferences: Preferences,
    private readonly secureStorage: SecureStorage,
  ) {}

  /** Every preference (sorted by key) and every known protected entry that is present. */
  async readAll(): Promise<StoredSnapshot> {
    const keys = (await this.preferences.keys()).filter((key) => !isReservedPreferenceKey(key)).sort();
    const preferences: StoredPreference[] = [];
    for (const key of keys) {
      const value = await readEither(this.preferences, key);
      if (value !== null) preferences.push({ key, value });
    }
    const protectedStorage: StoredSecret[] = [];
    for (const key of PROTECTED_ENTRIES) {
      const value = await this.secureStorage.read(key);
      if (value !== null) protectedStorage.push({ key, value });
    }
    return { preferences, protectedStorage };
  }

  /**
   * Phase 1 above. Should a write fail before the commit, the staging entry is taken out again (as
   * far as the storage lets it) and the error passes on; the old values are as they were.
   */
  async stage(snapshot: StoredSnapshot): Promise<void> {
    const pending = JSON.stringify({
      preferences: snapshot.preferences.map(({ key, value }) => ({ key, value })),
      protectedKeys: snapshot.protectedStorage.map(({ key }) => key),
    });
    try {
      await this.secureStorage.write(
        PENDING_RESTORE_SECRETS_ENTRY,
        JSON.stringify(snapshot.protectedStorage.map(({ key, value }) => ({ key, value }))),
      );
      await this.preferences.setString(PENDING_RESTORE_KEY, pending);
    } catch (error) {
      await this.secureStorage.delete(PENDING_RESTORE_SECRETS_ENTRY).catch(() => undefined);
      throw error;
    }
  }

  /** Phase 2 above; false when no restore was pending. */
  async finishPending(): Promise<boolean> {
    const text = await this.preferences.getString(PENDING_RESTORE_KEY);
    if (text === null) {
      await this.removeUncommittedStaging();
      return false;
    }
    const pending = decodePending(text);
    const staged = decodeStagedSecrets(await this.secureStorage.read(PENDING_RESTORE_SECRETS_ENTRY));
    for (const key of PROTECTED_ENTRIES) {
      const value = pending.protectedKeys.includes(key) ? staged.get(key) : undefined;
      // A staged entry the platform has lost since counts as absent, like any lost protected entry.
      if (value === undefined) await this.secureStorage.delete(key);
      else await this.secureStorage.write(key, value);
    }
    const kept = new Set<string>();
    for (const { key, value } of pending.preferences) {
      kept.add(key);
      if (typeof value === 'string') await this.preferences.setString(key, value);
      else await this.preferences.setBool(key, value);
    }
    for (const key of await this.preferences.keys()) {
      if (!kept.has(key) && key !== PENDING_RESTORE_KEY) await this.preferences.remove(key);
    }
    await this.preferences.remove(PENDING_RESTORE_KEY);
    // Done; a staging entry left behind holds nothing the app uses and is replaced by the next restore.
    await this.secureStorage.delete(PENDING_RESTORE_SECRETS_ENTRY).catch(() => undefined);
    return true;
  }

  /**
   * A restore cut before its commit (the app stopped, or the storage refused the cleanup) may have
   * left the backup's private keys in the staging entry on a device that kept its old data: they
   * go. Best effort: should the storage refuse, the next start tries again.
   */
  private async removeUncommittedStaging(): Promise<void> {
    try {
      const staged = await this.secureStorage.read(PENDING_RESTORE_SECRETS_ENTRY);
      if (staged === null) return;
    } catch (error) {
      if (!(error instanceof UnreadableEntryError)) return;
    }
    await this.secureStorage.delete(PENDING_RESTORE_SECRETS_ENTRY).catch(() => undefined);
  }
}

interface Pending {
  readonly preferences: readonly StoredPreference[];
  readonly protectedKeys: readonly string[];
}

function decodePending(text: string): Pending {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PendingRestoreError('The pending restore cannot be read: not valid JSON.');
  }
  const pending = value as { preferences?: unknown; protectedKeys?: unknown } | null;
  if (
    typeof pending !== 'object' ||
    pending === null ||
    !Array.isArray(pending.preferences) ||
    !Array.isArray(pending.protectedKeys) ||
    !pending.preferences.every(isStoredPreference) ||
    !pending.protectedKeys.every((key) => typeof key === 'string')
  ) {
    throw new PendingRestoreError('The pending restore cannot be read: unexpected shape.');
  }
  return { preferences: pending.preferences, protectedKeys: pending.protectedKeys as string[] };
}

function decodeStagedSecrets(text: string | null): Map<string, string> {
  const staged = new Map<string, string>();
  if (text === null) return staged;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return staged;
  }
  if (!Array.isArray(value)) return staged;
  for (const entry of value) {
    const { key, value: secret } = (entry ?? {}) as { key?: unknown; value?: unknown };
    if (typeof key === 'string' && typeof secret === 'string') staged.set(key, secret);
  }
  return staged;
}

function isStoredPreference(entry: unknown): entry is StoredPreference {
  if (typeof entry !== 'object' || entry === null) return false;
  const { key, value } = entry as { key?: unknown; value?: unknown };
  return typeof key === 'string' && (typeof value === 'string' || typeof value === 'boolean');
}
