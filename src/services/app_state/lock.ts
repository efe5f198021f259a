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

/** True only when the code unlocked the app; a wrong code that is not counted changes nothing. */
export async function unlockWithLockCode(core: AppStateCore, code: string): Promise<boolean> {
  return (await answerLockCode(core, code)) === 'unlocked';
}

/**
 * The lock pane's decision. The lock code and the duress code are both derived for every answer
 * (see LocalStore.matchLockCodes; with the data sealed, the data key's derivation stands in for the
 * lock record's), and nothing is announced before the outcome is stored, so the right code, a wrong
 * one and the duress code take the same time and look alike until then. While the app is locked,
 * the duress code erases everything and the app starts as a new installation; with "Erase after 10
 * wrong codes" on, wrong codes are counted, and the tenth erases too. The right code resets the
 * count. An erasure left unfinished (a refused write) is finished by the next answer, whatever it is.
 */
export function answerLockCode(core: AppStateCore, code: string): Promise<LockCodeAnswer> {
  return core.operation(async (op) => {
    const { store, erasure } = core.services;
    if (await erasure.finishPending()) {
      await startAfresh(core, op);
      return 'erased';
    }
    const sealedAway = op.fields.dataSealed && op.fields.isLocked;
    const match = sealedAway ? await matchSealed(core, code) : await store.matchLockCodes(code);
    if (match.lock) {
      if (op.fields.wrongLockCodes > 0) {
        await op.write({ wrongLockCodes: 0 }, () => store.setWrongLockCodes(0));
      }
      if (sealedAway) await loadUnsealed(core, op, code);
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

/**
 * With the data sealed and locked away, the code derives the key that opens the data key (a wrong
 * code does not open it), and the duress record (or its decoy) is derived beside it.
 */
async function matchSealed(
  core: AppStateCore,
  code: string,
): Promise<{ readonly lock: boolean; readonly duress: boolean }> {
  const { sealedStore, store } = core.services;
  requireScalarText(code, 'The lock code');
  // Side by side, as the two records of the plain lock pane are.
  const [opened, duress] = await Promise.all([sealedStore.unlock(code), store.matchDuressCode(code)]);
  if (opened === 'plain') return { lock: await store.checkAppLockCode(code), duress };
  return { lock: opened === 'opened', duress };
}

/** The data key is open: finishes a code change cut short, then loads what the lock kept away. */
async function loadUnsealed(core: AppStateCore, op: Operation, code: string): Promise<void> {
  const { sealedStore, store } = core.services;
  // The code that opened the data key is the lock code: a change cut short left the record behind.
  if (sealedStore.isSealed && (await sealedStore.codeChangeUnfinished())) {
    await store.setAppLockCode(code);
    await sealedStore.finishCodeChange();
  }
  try {
    await loadInto(core, op);
  } catch (error) {
    sealedStore.lock();
    throw error;
  }
}

async function eraseAndStartAfresh(core: AppStateCore, op: Operation): Promise<void> {
  await core.services.erasure.eraseEverything();
  await startAfresh(core, op);
}

/** Nothing read before the erasure stays in memory: the fields start over and load from the empty store. */
async function startAfresh(core: AppStateCore, op: Operation): Promise<void> {
  core.services.store.forgetWrittenLists();
  // The sealed store's keys are gone with the rest: it starts again as off, holding no data key.
  await core.services.sealedStore.start();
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
 * app locks at once. A shorter code does nothing at all; the duress code is refused. With the data
 * sealed, the data key is wrapped anew under the new code first (the values stay as they are), and
 * the lock puts it away.
 */
export function setAppLockCode(core: AppStateCore, code: string): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(code, 'The lock code');
    const trimmed = code.trim();
    if (trimmed.length < MoxConfig.lockCodeMinLength) return;
    const { store, sealedStore } = core.services;
    const refusal = await lockCodeRefusal(core, trimmed);
    if (refusal !== null) throw new MoxStateError(refusal);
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
