import { MoxStateError } from '../mox_state_error';
import { requireScalarText } from '../scalar_text';
import type { AppStateCore } from './core';

export const SEALING_NEEDS_LOCK = 'Switch the app lock on first: your data is sealed with its code.';

/**
 * Seals every stored value under a data key wrapped with the lock code, once `code` matches the
 * lock's record; false when it does not. Needs the lock on. A plain code of an older install
 * becomes its hash record first, so no plain code lies beside the sealed data.
 */
export function sealData(core: AppStateCore, code: string): Promise<boolean> {
  return core.operation(async (op) => {
    requireScalarText(code, 'The lock code');
    if (op.fields.dataSealed) return true;
    if (!op.fields.appLockEnabled || !op.fields.hasAppLockCode) throw new MoxStateError(SEALING_NEEDS_LOCK);
    const { store, sealedStore } = core.services;
    if (!(await store.checkAppLockCode(code))) return false;
    await store.upgradePlainAppLockCode();
    await switchOver(
      core,
      () => sealedStore.seal(code),
      () => sealedStore.isSealed,
    );
    op.set({ dataSealed: true });
    return true;
  });
}

/** Puts every stored value back in its plain form (the lock stays as it is). */
export function unsealData(core: AppStateCore): Promise<void> {
  return core.operation(async (op) => {
    if (!op.fields.dataSealed) return;
    const { sealedStore } = core.services;
    await switchOver(
      core,
      () => sealedStore.unseal(),
      () => !sealedStore.isOpen,
    );
    op.set({ dataSealed: false });
  });
}

/**
 * A switch-over that failed after its commit has left the values half in place: the data is locked
 * away, and the unlock finishes putting them in place before it loads.
 */
async function switchOver(
  core: AppStateCore,
  run: () => Promise<void>,
  committed: () => boolean,
): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (committed()) core.lockAwayData();
    throw error;
  }
}
