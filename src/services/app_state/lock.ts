import { MoxConfig } from '../../config/mox_config';
import { MoxStateError } from '../mox_state_error';
import { requireScalarText } from '../scalar_text';
import type { AppStateCore } from './core';
import { loadInto } from './load';

export const UNSEAL_BEFORE_LOCK_OFF =
  'Turn off "Seal my data" first: your data is sealed with the lock code.';

/**
 * The panic lock: only while the lock is on and a code is stored. Synchronous, not queued. With the
 * data sealed, the data key and every loaded list leave memory too; the next unlock loads again.
 */
export function lockNow(core: AppStateCore): void {
  const fields = core.fields;
  if (fields.dataSealed) {
    core.lockAwayData();
    return;
  }
  if (!fields.appLockEnabled || !fields.hasAppLockCode) return;
  core.replaceFields({ ...fields, isLocked: true });
  core.notifyListeners();
}

/**
 * A wrong code changes nothing and notifies nobody. With the data sealed and locked away, the code
 * derives the key that opens the data key (a wrong code does not open it), and the data is loaded.
 */
export function unlockWithLockCode(core: AppStateCore, code: string): Promise<boolean> {
  return core.operation(async (op) => {
    const { sealedStore, store } = core.services;
    // Locked with the data sealed means the data is away (the lock drops it): this unlock loads it.
    if (op.fields.dataSealed && op.fields.isLocked) {
      requireScalarText(code, 'The lock code');
      const opened = await sealedStore.unlock(code);
      if (opened === 'wrong') return false;
      if (opened === 'plain' && !(await store.checkAppLockCode(code))) return false;
      // The code that opened the data key is the lock code: a change cut short left the record behind.
      if (opened === 'opened' && (await sealedStore.codeChangeUnfinished())) {
        await store.setAppLockCode(code);
        await sealedStore.finishCodeChange();
      }
      try {
        await loadInto(core, op);
      } catch (error) {
        sealedStore.lock();
        throw error;
      }
      op.set({ isLocked: false });
      return true;
    }
    if (!(await store.checkAppLockCode(code))) return false;
    op.set({ isLocked: false });
    return true;
  });
}

/**
 * A code of at least the minimum length (trimmed) is stored, then the lock is switched on, and the
 * app locks at once. A shorter code does nothing at all. With the data sealed, the data key is
 * wrapped anew under the new code first (the values stay as they are), and the lock puts it away.
 */
export function setAppLockCode(core: AppStateCore, code: string): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(code, 'The lock code');
    const trimmed = code.trim();
    if (trimmed.length < MoxConfig.lockCodeMinLength) return;
    const { store, sealedStore } = core.services;
    if (op.fields.dataSealed) {
      const oldWrapping = await sealedStore.rewrap(trimmed);
      op.written({}, () => sealedStore.restoreWrapping(oldWrapping));
    }
    const storedCode = await store.getAppLockCode();
    const wasEnabled = op.fields.appLockEnabled;
    await op.write(
      { hasAppLockCode: true },
      () => store.setAppLockCode(trimmed),
      () => store.restoreAppLockCode(storedCode),
    );
    await op.write(
      { appLockEnabled: true, isLocked: true },
      () => store.setAppLockEnabled(true),
      () => store.setAppLockEnabled(wasEnabled),
    );
    if (op.fields.dataSealed) {
      await sealedStore.finishCodeChange();
      core.lockAwayData();
    }
  });
}

/** Switching off unlocks; the stored code stays. Refused while the data is sealed with the code. */
export function setAppLockEnabled(core: AppStateCore, enabled: boolean): Promise<void> {
  return core.operation(async (op) => {
    if (!enabled && op.fields.dataSealed) throw new MoxStateError(UNSEAL_BEFORE_LOCK_OFF);
    await op.write({ appLockEnabled: enabled }, () => core.services.store.setAppLockEnabled(enabled));
    if (!enabled) op.set({ isLocked: false });
  });
}
