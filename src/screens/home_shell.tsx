import { IonCard, IonCardContent, IonFabButton, IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../services/app_state';
import { holdModalLayer } from '../ui/modal_layers';
import { keepNoticesAbove } from '../ui/notices';
import { useAppState } from '../ui/use_app_state';
import { useStillShown } from '../ui/use_still_shown';
import { HomeNavBar } from './home_shell/home_nav_bar';
import { NAV_HIDE_DELAY_MS, tabAfterFling } from './home_shell/home_shell_gestures';
import { HOME_TABS, preloadTabScreens, tabIndex } from './home_shell/home_tabs';
import { useShellGestures } from './home_shell/use_shell_gestures';
import { whenIdle } from './home_shell/when_idle';
import { LockPane } from './lock_pane';
import { LoadingScreen } from './start_screens';
import './home_shell/home_shell.css';

const OnboardingScreen = lazy(() =>
  import('./onboarding_screen').then((m) => ({ default: m.OnboardingScreen })),
);

/** Onboarding while there is no identity; afterwards the tabbed home, covered by the lock pane while locked. */
export function HomeShell({ appState }: { readonly appState: AppState }) {
  useAppState(appState);
  if (appState.myPin === null) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <OnboardingScreen appState={appState} />
      </Suspense>
    );
  }
  return <HomeTabs appState={appState} />;
}

/** Re-rendered by `HomeShell` on every notification of `appState`. */
function HomeTabs({ appState }: { readonly appState: AppState }) {
  const [selectedTab, setSelectedTab] = useState(0);
  const [navVisible, setNavVisible] = useState(true);
  const navHideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shellRef = useRef<HTMLDivElement>(null);
  const navAreaRef = useRef<HTMLDivElement>(null);
  const [panicArea, setPanicArea] = useState<HTMLElement | null>(null);
  const stillShown = useStillShown();

  const cancelNavHide = useCallback(() => {
    if (navHideTimer.current !== null) clearTimeout(navHideTimer.current);
    navHideTimer.current = null;
  }, []);

  const scheduleNavHide = useCallback(() => {
    cancelNavHide();
    navHideTimer.current = setTimeout(() => {
      navHideTimer.current = null;
      if (stillShown() && !appState.isLocked) setNavVisible(false);
    }, NAV_HIDE_DELAY_MS);
  }, [appState, cancelNavHide, stillShown]);

  const showNavTemporarily = useCallback(() => {
    cancelNavHide();
    if (stillShown()) setNavVisible(true);
    scheduleNavHide();
  }, [cancelNavHide, scheduleNavHide, stillShown]);

  useEffect(() => {
    scheduleNavHide();
    return cancelNavHide;
  }, [scheduleNavHide, cancelNavHide]);

  // Notices stay clear of the bar and of the panic button, so neither is ever covered by one.
  useEffect(() => {
    const navArea = navAreaRef.current;
    if (navArea === null) return;
    return keepNoticesAbove(panicArea === null ? [navArea] : [navArea, panicArea]);
  }, [panicArea]);

  // The other tabs' code arrives while nothing else is going on, so a first visit does not wait for it.
  useEffect(() => whenIdle(preloadTabScreens), []);

  const selectTab = (index: number) => {
    setSelectedTab(index);
    showNavTemporarily();
  };

  const openNotes = useCallback(() => {
    if (stillShown()) setSelectedTab(tabIndex('notes'));
  }, [stillShown]);

  useShellGestures(shellRef, {
    onTapDown: (inBottomCorner) => {
      if (inBottomCorner) showNavTemporarily();
    },
    onDoubleTap: showNavTemporarily,
    onHorizontalDragEnd: (velocity) => {
      if (appState.isLocked) return;
      const next = tabAfterFling(selectedTab, velocity, HOME_TABS.length);
      if (next === null) return;
      setSelectedTab(next);
      showNavTemporarily();
    },
  });

  const locked = appState.isLocked;
  return (
    <div
      ref={shellRef}
      className="mox-shell"
      data-nav-visible={navVisible}
      data-panic={appState.appLockEnabled}
    >
      <div className="mox-shell__tabs">
        {HOME_TABS.map(({ id, Screen }, index) => (
          // Only the selected slot holds its screen, so leaving a tab drops its typed text and scroll position.
          <div key={id} className="mox-shell__slot" data-tab={id} hidden={index !== selectedTab}>
            {index === selectedTab && (
              <Suspense fallback={null}>
                <Screen appState={appState} openNotes={openNotes} />
              </Suspense>
            )}
          </div>
        ))}
      </div>
      <div ref={navAreaRef} className="mox-shell__nav-area">
        <HomeNavBar selectedTab={selectedTab} visible={navVisible} onSelect={selectTab} />
      </div>
      {appState.appLockEnabled && (
        <aside ref={setPanicArea} className="mox-shell__panic" aria-label="Panic lock">
          <IonFabButton
            size="small"
            title="Panic lock"
            aria-label="Panic lock"
            onClick={() => appState.lockNow()}
          >
            <IonIcon icon={lockClosed} aria-hidden="true" />
          </IonFabButton>
        </aside>
      )}
      {locked && (
        <div
          ref={holdModalLayer}
          className="mox-lock-overlay"
          role="dialog"
          aria-modal="true"
          aria-label="MOX Locked"
        >
          <IonCard className="mox-lock-overlay__card">
            <IonCardContent>
              <LockPane appState={appState} />
            </IonCardContent>
          </IonCard>
        </div>
      )}
    </div>
  );
}
