import { MoxConfig } from '../../config/mox_config';
import { MoxStateError } from '../mox_state_error';
import { requireScalarText } from '../scalar_text';
import { type AppStateCore, type Operation, START_FIELDS } from './core';
import { loadInto } from './load';

/** What the lock pane's check came to. */
export type LockCodeAnswer = 'unlocked' | 'wrong' | 'erased';

export const LOCK_CODE_TOO_SHORT = `Use at least ${MoxConfig.lockCodeMinLength} characters.`;
export const DURESS_CODE_IS_LOCK_CODE = 'Use a duress code that is not your app lock code.';
export const LOCK_CODE_IS_DURESS_CODE = 'Use an app lock code that is not your duress code.';
export const DURESS_NEEDS_LOCK = 'Turn on the app lock first.';

/** The panic lock: only while the lock is on and a code is stored. Synchronous, not queued. */
export function lockNow(core: AppStateCore): void {
  const fields = core.fields;
  if (!fields.appLockEnabled || !fields.hasAppLockCode) return;
  core.replaceFields({ ...fields, isLocked: true });
  core.notifyListeners();
}

/** True only when the code unlocked the app; a wrong code that is not counted changes nothing. */
export async function unlockWithLockCode(core: AppStateCore, code: string): Promise<boolean> {
  return (await answerLockCode(core, code)) === 'unlocked';
}

/**
 * The lock pane's decision. The lock code and the duress code are both derived for every answer
 * (see LocalStore.matchLockCodes), and nothing is announced before the outcome is stored, so the
 * right code, a wrong one and the duress code take the same time and look alike until then. While
 * the app is locked, the duress code erases everything and the app starts as a new installation;
 * with "Erase after 10 wrong codes" on, wrong codes are counted, and the tenth erases too. The
 * right code resets the count. An erasure left unfinished (a refused write) is finished by the
 * next answer, whatever it is.
 */
export function answerLockCode(core: AppStateCore, code: string): Promise<LockCodeAnswer> {
  return core.operation(async (op) => {
    const { store, erasure } = core.services;
    if (await erasure.finishPending()) {
      await startAfresh(core, op);
      return 'erased';
    }
    const match = await store.matchLockCodes(code);
    if (match.lock) {
      if (op.fields.wrongLockCodes > 0) {
        await op.write({ wrongLockCodes: 0 }, () => store.setWrongLockCodes(0));
      }
      op.set({ isLocked: false });
      return 'unlocked';
    }
    if (!op.fields.isLocked) return 'wrong';
    if (match.duress) {
      await eraseAndStartAfresh(core, op);
      return 'erased';
    }
    if (!op.fields.eraseAfterWrongCodes) return 'wrong';
    const count = op.fields.wrongLockCodes + 1;
    if (count >= MoxConfig.wrongLockCodesBeforeErasure) {
      await eraseAndStartAfresh(core, op);
      return 'erased';
    }
    await op.write({ wrongLockCodes: count }, () => store.setWrongLockCodes(count));
    return 'wrong';
  });
}

async function eraseAndStartAfresh(core: AppStateCore, op: Operation): Promise<void> {
  await core.services.erasure.eraseEverything();
  await startAfresh(core, op);
}

/** Nothing read before the erasure stays in memory: the fields start over and load from the empty store. */
async function startAfresh(core: AppStateCore, op: Operation): Promise<void> {
  core.services.store.forgetWrittenLists();
  op.set(START_FIELDS);
  await loadInto(core, op);
}

/** Why `code` cannot be the new lock code (it is the duress code), or null. Reads only. */
export async function lockCodeRefusal(core: AppStateCore, code: string): Promise<string | null> {
  return (await core.services.store.checkDuressCode(code)) ? LOCK_CODE_IS_DURESS_CODE : null;
}

/** Why `code` cannot be the new duress code (it is the lock code), or null. Reads only. */
export async function duressCodeRefusal(core: AppStateCore, code: string): Promise<string | null> {
  return (await core.services.store.checkAppLockCode(code)) ? DURESS_CODE_IS_LOCK_CODE : null;
}

/**
 * A code of at least the minimum length (trimmed) is stored, then the lock is switched on, and the
 * app locks at once. A shorter code does nothing at all; the duress code is refused.
 */
export function setAppLockCode(core: AppStateCore, code: string): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(code, 'The lock code');
    const trimmed = code.trim();
    if (trimmed.length < MoxConfig.lockCodeMinLength) return;
    const { store } = core.services;
    const refusal = await lockCodeRefusal(core, trimmed);
    if (refusal !== null) throw new MoxStateError(refusal);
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

/**
 * Sets or changes the duress code, only while the lock is on: at least the lock code's minimum
 * length (trimmed), and never the lock code itself. Each refusal is a MoxStateError whose message
 * the user sees; nothing is stored then.
 */
export function setDuressCode(core: AppStateCore, code: string): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(code, 'The duress code');
    if (!op.fields.appLockEnabled || !op.fields.hasAppLockCode) throw new MoxStateError(DURESS_NEEDS_LOCK);
    const trimmed = code.trim();
    if (trimmed.length < MoxConfig.lockCodeMinLength) throw new MoxStateError(LOCK_CODE_TOO_SHORT);
    const refusal = await duressCodeRefusal(core, trimmed);
    if (refusal !== null) throw new MoxStateError(refusal);
    const { store } = core.services;
    const stored = await store.getDuressCode();
    await op.write(
      { hasDuressCode: true },
      () => store.setDuressCode(trimmed),
      () => store.restoreDuressCode(stored),
    );
  });
}

export function removeDuressCode(core: AppStateCore): Promise<void> {
  return core.operation(async (op) => {
    await op.write({ hasDuressCode: false }, () => core.services.store.setDuressCode(null));
  });
}
