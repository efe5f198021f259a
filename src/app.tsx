import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Platform } from './platform/platform';
import { HomeShell } from './screens/home_shell';
import { ProfileWriterGate } from './screens/open_elsewhere_screen';
import { KeysRecovery } from './screens/start/keys_recovery';
import { LoadFailedScreen, LoadingScreen } from './screens/start_screens';
import { AppState } from './services/app_state';
import { StoredValueError } from './services/local_store';
import { AssistantReviewProvider } from './ui/assistant_review_context';
import type { Notices } from './ui/notices';
import { NoticesProvider } from './ui/notices_context';
import { PlatformProvider } from './ui/platform_context';
import { closeTopOverlay } from './ui/use_back_closes';

type RootPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly appState: AppState }
  | {
      readonly kind: 'failed';
      readonly message: string;
      /** Set when the private keys cannot be read: the user may restore a backup or start over. */
      readonly recoverable: AppState | null;
    };

const LOADING: RootPhase = { kind: 'loading' };

interface MoxAppProps {
  readonly platform: Platform;
  readonly notices: Notices;
}

/**
 * The app's root. It runs only in the tab that writes the profile; each time this tab becomes the
 * writer it starts afresh with a new AppState, loaded from what the store holds then.
 */
export function MoxApp(props: MoxAppProps) {
  return (
    <ProfileWriterGate writer={props.platform.profileWriter}>
      {(term) => <MoxAppSession key={term} {...props} />}
    </ProfileWriterGate>
  );
}

/** Loads the one AppState, then hands it to the home shell for as long as this tab writes. */
function MoxAppSession({ platform, notices }: MoxAppProps) {
  const [phase, setPhase] = useState<RootPhase>(LOADING);

  useEffect(() => {
    document.title = 'MOX';
    document.documentElement.lang = 'en-US';
  }, []);

  // The system back action closes the overlay on top first, like the browser's Back.
  useEffect(() => platform.backButton.addHandler(closeTopOverlay), [platform]);

  useEffect(() => {
    let onScreen = true;
    let appState: AppState | null = null;
    // Starting on a microtask lets a mount that is undone at once (React's StrictMode mounts,
    // unmounts and mounts again in one go) end before it creates anything: only the mount that
    // stays creates an AppState, so two never load side by side.
    queueMicrotask(() => {
      if (!onScreen) return;
      const created = new AppState(platform);
      appState = created;
      setPhase(LOADING);
      created.load().then(
        () => {
          if (onScreen) setPhase({ kind: 'ready', appState: created });
        },
        (error: unknown) => {
          if (!onScreen) return;
          const recoverable = isUnreadableKeys(error) ? created : null;
          setPhase({ kind: 'failed', message: failureMessage(error), recoverable });
          // A restore or a start over loads again and notifies once it has: then the app is shown.
          const recovered = () => {
            created.removeListener(recovered);
            if (onScreen) setPhase({ kind: 'ready', appState: created });
          };
          recoverable?.addListener(recovered);
        },
      );
    });
    return () => {
      onScreen = false;
      appState?.dispose();
    };
  }, [platform]);

  return (
    <PlatformProvider platform={platform}>
      <NoticesProvider notices={notices}>
        <IonApp>{content(phase)}</IonApp>
      </NoticesProvider>
    </PlatformProvider>
  );
}

function content(phase: RootPhase) {
  switch (phase.kind) {
    case 'loading':
      return <LoadingScreen />;
    case 'failed':
      return (
        <LoadFailedScreen message={phase.message}>
          {phase.recoverable === null ? null : <KeysRecovery appState={phase.recoverable} />}
        </LoadFailedScreen>
      );
    case 'ready':
      return (
        <AssistantReviewProvider appState={phase.appState}>
          <HomeShell appState={phase.appState} />
        </AssistantReviewProvider>
      );
  }
}

function isUnreadableKeys(error: unknown): boolean {
  return error instanceof StoredValueError && error.key === 'identity_private_keys';
}

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return 'A stored value could not be read.';
}
