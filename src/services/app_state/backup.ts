import type { IdentityRecord } from '../../models/identity_record';
import type { MoxOperationResult } from '../mox_operation_result';
import type { StoredPreference, StoredSnapshot } from '../stored_snapshot';
import type { AppStateCore } from './core';
import { loadInto } from './load';
import { eraseExpiredMessages } from './messages';

/**
 * Every stored value, read in queue order so no operation writes half-way through it. Before the
 * read, expired messages are erased when that is switched on, and a plain lock code of an older
 * install becomes its hash record, so neither reaches a backup.
 */
export function readStoredDataForBackup(core: AppStateCore): Promise<StoredSnapshot> {
  return core.operation(async (op) => {
    const { store } = core.services;
    await eraseExpiredMessages(core, op);
    await store.upgradePlainAppLockCode();
    return store.readAllStoredValues();
  });
}

/**
 * Replaces every stored value by `snapshot` (staged, then committed in one write) and runs the
 * whole load, which puts the values in place before it reads them. With the data sealed, the
 * restored values are sealed under this device's data key, so the lock that opens it stays: the
 * device's lock code record and the lock switched on take the place of the backup's.
 */
export function replaceStoredData(
  core: AppStateCore,
  snapshot: StoredSnapshot,
): Promise<MoxOperationResult<IdentityRecord>> {
  return core.operation(async (op) => {
    const { store } = core.services;
    const staged = op.fields.dataSealed ? withLock(snapshot, await store.getAppLockCode()) : snapshot;
    await store.stageReplacement(staged);
    return loadInto(core, op);
  });
}

const LOCK_CODE_KEY = 'app_lock_code';
const LOCK_ENABLED_KEY = 'app_lock_enabled';

function withLock(snapshot: StoredSnapshot, lockCode: string | null): StoredSnapshot {
  const others = snapshot.preferences.filter(({ key }) => key !== LOCK_CODE_KEY && key !== LOCK_ENABLED_KEY);
  const lock: StoredPreference[] = [{ key: LOCK_ENABLED_KEY, value: true }];
  if (lockCode !== null) lock.push({ key: LOCK_CODE_KEY, value: lockCode });
  return { ...snapshot, preferences: [...others, ...lock].sort((a, b) => (a.key < b.key ? -1 : 1)) };
}
