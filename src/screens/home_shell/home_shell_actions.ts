import type { TimerScheduler } from '../../util/deadline';
import { NAV_HIDE_DELAY_MS } from './home_shell_gestures';

export interface NavBarActionDeps {
  readonly timers: TimerScheduler;
  readonly stillShown: () => boolean;
  /** While the app is locked the bar is left as it is. */
  readonly locked: () => boolean;
  readonly setVisible: (visible: boolean) => void;
}

/** The navigation bar's coming and going: shown on request, hidden again after a quiet while. */
export function createNavBarActions(deps: NavBarActionDeps) {
  const { timers, stillShown } = deps;
  let hideTimer: unknown = null;

  const _cancelHide = (): void => {
    if (hideTimer !== null) timers.clearTimeout(hideTimer);
    hideTimer = null;
  };

  /** Hides the bar once `NAV_HIDE_DELAY_MS` have passed without another showing. */
  const _scheduleHide = (): void => {
    _cancelHide();
    hideTimer = timers.setTimeout(() => {
      hideTimer = null;
      if (stillShown() && !deps.locked()) deps.setVisible(false);
    }, NAV_HIDE_DELAY_MS);
  };

  const _showTemporarily = (): void => {
    _cancelHide();
    if (stillShown()) deps.setVisible(true);
    _scheduleHide();
  };

  return { _cancelHide, _scheduleHide, _showTemporarily };
}
