import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Platform } from './platform/platform';
import { HomeShell } from './screens/home_shell';
import { LoadFailedScreen, LoadingScreen } from './screens/start_screens';
import { AppState } from './services/app_state';
import { AssistantReviewProvider } from './ui/assistant_review_context';
import type { Notices } from './ui/notices';
import { NoticesProvider } from './ui/notices_context';
import { PlatformProvider } from './ui/platform_context';

type RootPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly appState: AppState }
  | { readonly kind: 'failed'; readonly message: string };

const LOADING: RootPhase = { kind: 'loading' };

/** The app's root: loads the one AppState, then hands it to the home shell for the rest of the app's life. */
export function MoxApp({ platform, notices }: { readonly platform: Platform; readonly notices: Notices }) {
  const [phase, setPhase] = useState<RootPhase>(LOADING);

  useEffect(() => {
    document.title = 'MOX';
    document.documentElement.lang = 'en-US';
  }, []);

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
          if (onScreen) setPhase({ kind: 'failed', message: failureMessage(error) });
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
      return <LoadFailedScreen message={phase.message} />;
    case 'ready':
      return (
        <AssistantReviewProvider appState={phase.appState}>
          <HomeShell appState={phase.appState} />
        </AssistantReviewProvider>
      );
  }
}

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return 'A stored value could not be read.';
}
