import { Activity, type ComponentType, memo, Suspense, useMemo } from 'react';
import type { AppState } from '../../services/app_state';
import type { HomeTabId, TabScreenProps } from './home_tabs';

interface TabSlotProps {
  readonly id: HomeTabId;
  readonly Screen: ComponentType<TabScreenProps>;
  /** The build of `tab_slots.ts` the screen is keyed by; null for a tab never shown. */
  readonly build: number | null;
  readonly shown: boolean;
  readonly appState: AppState;
  readonly openNotes: () => void;
}

/**
 * One tab's place in the shell. A hidden screen keeps its page but is out of the layout, the focus
 * order and the accessibility tree, runs no effects (so it does not listen to the app state either)
 * and is drawn only when the page has nothing more urgent to do; showing it again runs its effects,
 * which bring it up to date. The slot itself draws again only when its own props change: a screen
 * follows the app state by itself.
 */
export const TabSlot = memo(function TabSlot({
  id,
  Screen,
  build,
  shown,
  appState,
  openNotes,
}: TabSlotProps) {
  // The same element while the build stays: hiding or showing the screen then draws none of it again.
  const screen = useMemo(
    () => (build === null ? null : <Screen key={build} appState={appState} openNotes={openNotes} />),
    [Screen, build, appState, openNotes],
  );
  return (
    <div className="mox-shell__slot" data-tab={id} hidden={!shown}>
      {screen !== null && (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <Suspense fallback={null}>{screen}</Suspense>
        </Activity>
      )}
    </div>
  );
});
