import { useCallback, useSyncExternalStore } from 'react';
import type { AppState } from '../services/app_state';

/**
 * Subscribes the calling component to `appState`: it re-renders after every notification.
 * Returns the notification count, which components may ignore; they read `appState` directly.
 */
export function useAppState(appState: AppState): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      appState.addListener(onChange);
      return () => appState.removeListener(onChange);
    },
    [appState],
  );
  return useSyncExternalStore(subscribe, () => appState.version);
}
