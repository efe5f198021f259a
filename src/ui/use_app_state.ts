import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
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

/**
 * The notification count of `appState`, taken up at the next frame or in the next task, whichever
 * comes first (a page out of sight draws no frames): a component keys its costly derived work on it
 * (a long conversation's rows), so that the work is not added to the task that notified (a tap's,
 * which has done its own share by then) and is still drawn in the frame that follows it. The rest
 * of what the component reads of `appState` stays up to date with each render.
 */
export function useAppStateSoon(appState: AppState): number {
  const [version, setVersion] = useState(() => appState.version);
  useEffect(() => {
    let frame: number | null = null;
    let queued = false;
    const channel = new MessageChannel();
    const take = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      queued = false;
      // Drawn at once, in this frame or task, rather than in a task React schedules after it.
      flushSync(() => setVersion(appState.version));
    };
    channel.port1.onmessage = () => {
      if (queued) take();
    };
    const onChange = () => {
      if (queued) return;
      queued = true;
      frame = requestAnimationFrame(take);
      channel.port2.postMessage(null);
    };
    appState.addListener(onChange);
    // A notification between the first render and this subscription.
    onChange();
    return () => {
      appState.removeListener(onChange);
      if (frame !== null) cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, [appState]);
  return version;
}
