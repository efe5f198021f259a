import type { IdentityRecord } from '../../models/identity_record';
import type { MoxOperationResult } from '../mox_operation_result';
import type { StoredSnapshot } from '../stored_snapshot';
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
 * whole load, which puts the values in place before it reads them.
 */
export function replaceStoredData(
  core: AppStateCore,
  snapshot: StoredSnapshot,
): Promise<MoxOperationResult<IdentityRecord>> {
  return core.operation(async (op) => {
    await core.services.store.stageReplacement(snapshot);
    return loadInto(core, op);
  });
}
