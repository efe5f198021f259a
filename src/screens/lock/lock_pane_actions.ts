import type { AppState } from '../../services/app_state';
import { LockPaneTexts } from './lock_pane_texts';

export interface LockPaneActionDeps {
  readonly appState: AppState;
  readonly stillShown: () => boolean;
  /** What the code field holds at this moment. */
  readonly code: () => string;
  readonly setErrorText: (text: string | null) => void;
}

/** What the lock pane does: it unlocks, or says why not under the field. */
export function createLockPaneActions(deps: LockPaneActionDeps) {
  const { appState, stillShown, setErrorText } = deps;

  const _unlock = async (): Promise<void> => {
    setErrorText(null);
    let unlocked: boolean;
    try {
      // The code goes on as typed: the store trims it when it compares.
      unlocked = await appState.unlockWithLockCode(deps.code());
    } catch {
      if (stillShown()) setErrorText(LockPaneTexts.unchecked);
      return;
    }
    if (!unlocked && stillShown()) setErrorText(LockPaneTexts.mismatch);
  };

  return { _unlock };
}
