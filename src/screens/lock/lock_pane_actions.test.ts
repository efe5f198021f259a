/*
 * Runs the lock pane's actions without rendering anything, against an app state from the core
 * fixtures. A plain `pane` object plays the component: tests set its code and whether it is shown,
 * and read back the errors and erasures it collected. As `_unlock` clears the error first, each
 * try adds a leading null to `errors`, followed by a text only if that try has something to say.
 */
import { describe, expect, it } from 'vitest';
import { loadedAppWithIdentity } from '../../testing/core_fixtures';
import { createLockPaneActions } from './lock_pane_actions';
import { LockPaneTexts } from './lock_pane_texts';

async function lockedApp() {
  const loaded = await loadedAppWithIdentity('MOX-313131');
  await loaded.app.setAppLockCode('2468 2468');
  const pane = { shown: true, code: '', errors: [] as (string | null)[], erasures: 0 };
  // The callbacks read `pane` when called, so a test can change its fields after the actions are
  // made.
  const actions = createLockPaneActions({
    appState: loaded.app,
    stillShown: () => pane.shown,
    code: () => pane.code,
    setErrorText: (text) => pane.errors.push(text),
    announceErasure: () => pane.erasures++,
  });
  return { ...loaded, pane, actions };
}

describe('the lock pane', () => {
  it('unlocks with the code as typed, spaces around it included', async () => {
    const { app, pane, actions } = await lockedApp();
    expect(app.isLocked).toBe(true);
    pane.code = ' 2468 2468  ';
    await actions._unlock();
    expect([app.isLocked, pane.errors]).toEqual([false, [null]]);
  });

  it('says the code did not match, and clears that at the next try', async () => {
    const { app, pane, actions } = await lockedApp();
    // Half of the stored code: a matching beginning is not enough.
    pane.code = '2468';
    await actions._unlock();
    pane.code = '2468 2468';
    await actions._unlock();
    expect([app.isLocked, pane.errors]).toEqual([false, [null, LockPaneTexts.mismatch, null]]);
  });

  it('tells a code that could not be checked from a wrong one, and stays locked', async () => {
    const { app, platform, pane, actions } = await lockedApp();
    // Replaced only after `lockedApp` has set the code, so the setup still runs on working storage
    // and just the check fails.
    platform.preferences.getString = async () => {
      throw new Error('storage gone');
    };
    pane.code = '2468 2468';
    await actions._unlock();
    expect([app.isLocked, pane.errors]).toEqual([true, [null, LockPaneTexts.unchecked]]);
  });

  it('writes nothing under the field once the pane has gone', async () => {
    const { pane, actions } = await lockedApp();
    pane.code = 'wrong';
    // Not awaited yet: the call has run up to its first await and recorded its null, and the pane
    // goes before the answer comes, so the mismatch text is dropped.
    const unlocking = actions._unlock();
    pane.shown = false;
    await unlocking;
    expect(pane.errors).toEqual([null]);
  });

  it('tells the other tabs once the duress code has erased everything, saying nothing here', async () => {
    const { app, pane, actions } = await lockedApp();
    await app.setDuressCode('1357 1357');
    pane.code = '1357 1357';
    await actions._unlock();
    // One announcement, no error text beyond the clearing null, and a null `myPin` showing that
    // the identity went too.
    expect([pane.erasures, pane.errors, app.myPin]).toEqual([1, [null], null]);
  });
});
