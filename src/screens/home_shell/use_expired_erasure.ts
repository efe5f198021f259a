import { useEffect, useState } from 'react';
import type { AppState } from '../../services/app_state';

/** setTimeout's longest delay; a later expiry is looked at again when this one runs out. */
const LONGEST_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * With "Erase expired messages" on, erases each message from the store as its self-destruct time
 * passes, whatever screen is shown: one timer, set for the next expiry and set again after every
 * change of the messages (and after each run, since an erasure that finds nothing notifies nobody).
 * `version` is the notification count of the caller's subscription to `appState`.
 */
export function useExpiredErasure(appState: AppState, version: number): void {
  const [runs, setRuns] = useState(0);
  useEffect(() => {
    // Looked at afresh after every notification and every run.
    void version;
    void runs;
    const delay = appState.msUntilNextErasure();
    if (delay === null) return;
    let current = true;
    const timer = setTimeout(
      () => {
        // A refused write keeps the messages hidden; the next change of them tries again.
        void appState.eraseExpiredMessagesNow().then(
          () => current && setRuns((n) => n + 1),
          () => {},
        );
      },
      // One millisecond more: a timer counts whole milliseconds from a reading of the clock that may
      // sit part-way through one, and one that fired a fraction early would find nothing to erase.
      Math.min(delay + 1, LONGEST_TIMEOUT_MS),
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [appState, version, runs]);
}
