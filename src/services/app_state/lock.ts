import { MoxConfig } from '../../config/mox_config';
import { requireScalarText } from '../scalar_text';
import type { AppStateCore } from './core';

/** The panic lock: only while the lock is on and a code is stored. Synchronous, not queued. */
export function lockNow(core: AppStateCore): void {
  const fields = core.fields;
  if (!fields.appLockEnabled || !fields.hasAppLockCode) return;
  core.replaceFields({ ...fields, isLocked: true });
  core.notifyListeners();
}

/** A wrong code changes nothing and notifies nobody. */
export function unlockWithLockCode(core: AppStateCore, code: string): Promise<boolean> {
  return core.operation(async (op) => {
    if (!(await core.services.store.checkAppLockCode(code))) return false;
    op.set({ isLocked: false });
    return true;
  });
}

/**
 * A code of at least the minimum length (trimmed) is stored, then the lock is switched on, and the
 * app locks at once. A shorter code does nothing at all.
 */
export function setAppLockCode(core: AppStateCore, code: string): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(code, 'The lock code');
    const trimmed = code.trim();
    if (trimmed.length < MoxConfig.lockCodeMinLength) return;
    const { store } = core.services;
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
  });
}

/** Switching off unlocks; the stored code stays. */
export function setAppLockEnabled(core: AppStateCore, enabled: boolean): Promise<void> {
  return core.operation(async (op) => {
    await op.write({ appLockEnabled: enabled }, () => core.services.store.setAppLockEnabled(enabled));
    if (!enabled) op.set({ isLocked: false });
  });
}
