import type { AppState, LockCodeAnswer } from '../../services/app_state';
import { LockPaneTexts } from './lock_pane_texts';

export interface LockPaneActionDeps {
  readonly appState: AppState;
  readonly stillShown: () => boolean;
  /** What the code field holds at this moment. */
  readonly code: () => string;
  readonly setErrorText: (text: string | null) => void;
  /** Tells the other open tabs that the duress code erased everything. */
  readonly announceErasure: () => void;
}

/**
 * What the lock pane does: it unlocks, or says why not under the field. The duress code looks like
 * any other code until the erasure is done.
 */
export function createLockPaneActions(deps: LockPaneActionDeps) {
  const { appState, stillShown, setErrorText } = deps;

  const _unlock = async (): Promise<void> => {
    setErrorText(null);
    let answer: LockCodeAnswer;
    try {
      // The code goes on as typed: the store trims it when it compares.
      answer = await appState.answerLockCode(deps.code());
    } catch {
      if (stillShown()) setErrorText(LockPaneTexts.unchecked);
      return;
    }
    if (answer === 'erased') deps.announceErasure();
    else if (answer === 'wrong' && stillShown()) setErrorText(LockPaneTexts.mismatch);
  };

  return { _unlock };
}
