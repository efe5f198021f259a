import { IonCard, IonCardContent, IonFabButton, IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../services/app_state';
import { holdModalLayer } from '../ui/modal_layers';
import { keepNoticesAbove } from '../ui/notices';
import { useNotices } from '../ui/notices_context';
import { useAppState } from '../ui/use_app_state';
import { useStillShown } from '../ui/use_still_shown';
import { whenIdle } from '../ui/when_idle';
import { whenStill } from '../ui/when_still';
import { hostTimers } from '../util/deadline';
import { HomeNavBar } from './home_shell/home_nav_bar';
import { createNavBarActions } from './home_shell/home_shell_actions';
import { tabAfterFling } from './home_shell/home_shell_gestures';
import { HomeShellTexts } from './home_shell/home_shell_texts';
import { HOME_TABS, preloadTabScreens, tabIndex } from './home_shell/home_tabs';
import { NavHandle } from './home_shell/nav_handle';
import { TabSlot } from './home_shell/tab_slot';
import { firstSlots, onlySelectedSlot, renewLeftSlots, selectSlot } from './home_shell/tab_slots';
import { useExpiredErasure } from './home_shell/use_expired_erasure';
import { useShellGestures } from './home_shell/use_shell_gestures';
import { LockPane } from './lock_pane';
import { LoadingScreen } from './start_screens';
import './home_shell/home_shell.css';

const OnboardingScreen = lazy(() =>
  import('./onboarding_screen').then((m) => ({ default: m.OnboardingScreen })),
);

/**
 * Onboarding while there is no identity; afterwards the tabbed home, which gives way to the lock pane
 * alone while the app is locked.
 */
export function HomeShell({ appState }: { readonly appState: AppState }) {
  const version = useAppState(appState);
  useExpiredErasure(appState, version);
  // Sealed data is not read before the lock code opens it, so the identity is not known yet then.
  if (appState.myPin === null && !(appState.dataSealed && appState.isLocked)) {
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
  const [slots, setSlots] = useState(() => firstSlots(HOME_TABS.length, appState.version));
  const selectedTab = slots.selected;
  const setSelectedTab = useCallback(
    (index: number) => setSlots((now) => selectSlot(now, index, appState.version)),
    [appState],
  );
  const [navVisible, setNavVisible] = useState(true);
  const shellRef = useRef<HTMLDivElement>(null);
  const [navArea, setNavArea] = useState<HTMLDivElement | null>(null);
  const [panicArea, setPanicArea] = useState<HTMLElement | null>(null);
  const stillShown = useStillShown();
  const notices = useNotices();

  const [nav] = useState(() =>
    createNavBarActions({
      timers: hostTimers,
      stillShown,
      locked: () => appState.isLocked,
      setVisible: setNavVisible,
    }),
  );
  const showNavTemporarily = nav._showTemporarily;

  useEffect(() => {
    nav._scheduleHide();
    return nav._cancelHide;
  }, [nav]);

  // Notices stay clear of the bar and of the panic button, so neither is ever covered by one.
  useEffect(() => {
    if (navArea === null) return;
    return keepNoticesAbove(panicArea === null ? [navArea] : [navArea, panicArea]);
  }, [navArea, panicArea]);

  const locked = appState.isLocked;
  // The lock takes every tab out of the page; only the one on show is built again after it.
  const lockedSlots = locked ? onlySelectedSlot(slots) : slots;
  if (lockedSlots !== slots) setSlots(lockedSlots);
  // A notice may name a contact or quote a message: none outlasts the lock.
  useEffect(() => {
    if (locked) void notices.clearAll();
  }, [locked, notices]);

  // The other tabs' code arrives while nothing else is going on, so a first visit does not wait for it.
  useEffect(() => whenIdle(preloadTabScreens), []);

  // A tab that was left gets its new screen after the switch has been drawn and not while the page
  // scrolls, so that neither waits for it.
  const anyLeft = slots.stale.some((left, index) => left && index !== slots.selected);
  useEffect(() => {
    if (anyLeft) return whenStill(() => setSlots((now) => renewLeftSlots(now, appState.version)));
  }, [anyLeft, appState]);

  const selectTab = (index: number) => {
    setSelectedTab(index);
    showNavTemporarily();
  };

  const openNotes = useCallback(() => {
    if (stillShown()) setSelectedTab(tabIndex('notes'));
  }, [stillShown, setSelectedTab]);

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

  return (
    <div
      ref={shellRef}
      className="mox-shell"
      data-nav-visible={navVisible}
      data-panic={appState.appLockEnabled}
    >
      {locked ? (
        // Locked means absent, not covered: nothing of the tabs is in the page, so neither the page's
        // text nor its accessibility tree holds a name, message, note or story. `selectedTab` and the
        // bar's state live on here, and the tab comes back as it was chosen.
        <div
          ref={holdModalLayer}
          className="mox-lock-overlay"
          role="dialog"
          aria-modal="true"
          aria-label={HomeShellTexts.locked}
        >
          <IonCard className="mox-lock-overlay__card">
            <IonCardContent>
              <LockPane appState={appState} />
            </IonCardContent>
          </IonCard>
        </div>
      ) : (
        <>
          <div className="mox-shell__tabs">
            {HOME_TABS.map(({ id, Screen }, index) => (
              <TabSlot
                key={id}
                id={id}
                Screen={Screen}
                build={slots.builds[index] ?? null}
                shown={index === selectedTab}
                appState={appState}
                openNotes={openNotes}
              />
            ))}
          </div>
          {appState.appLockEnabled && (
            <aside ref={setPanicArea} className="mox-shell__panic" aria-label={HomeShellTexts.panicLock}>
              <IonFabButton
                size="small"
                title={HomeShellTexts.panicLock}
                aria-label={HomeShellTexts.panicLock}
                onClick={() => appState.lockNow()}
              >
                <IonIcon icon={lockClosed} aria-hidden="true" />
              </IonFabButton>
            </aside>
          )}
          <div ref={setNavArea} className="mox-shell__nav-area">
            <HomeNavBar selectedTab={selectedTab} visible={navVisible} onSelect={selectTab} />
            <NavHandle shown={!navVisible} onShowBar={showNavTemporarily} />
          </div>
        </>
      )}
    </div>
  );
}
