import type { AppState } from '../../services/app_state';
import type { Notices } from '../../ui/notices';
import { StartTexts } from './start_texts';

export interface StartOverActionDeps {
  readonly appState: AppState;
  readonly notices: Notices;
  readonly setWorking: (working: boolean) => void;
}

/** "Make new keys": one press at a time; a failure lets the user try again. */
export function createStartOverActions(deps: StartOverActionDeps) {
  const { appState, notices } = deps;
  let working = false;

  const _startOver = async (): Promise<void> => {
    if (working) return;
    working = true;
    deps.setWorking(true);
    try {
      const result = await appState.startOverWithNewKeys();
      // Without a stored PIN there is nothing to make keys for: onboarding comes next.
      if (result.ok) void notices.show(StartTexts.newKeysMade);
    } catch {
      working = false;
      deps.setWorking(false);
      void notices.show(StartTexts.newKeysNotMade);
    }
  };

  return { _startOver };
}
