/*
 * Maps a tab number to its screen and renders it inside a Suspense boundary. Each screen is a lazy
 * component, so its module is fetched when that tab is first rendered, and the boundary shows
 * nothing while the fetch is pending. `appState` is passed on to whichever screen is chosen;
 * `openNotes` goes to the advisor alone.
 */
import { lazy, Suspense } from 'react';
import type { AppState } from '../services/app_state';

// Screens load on first show: the home shell's own code stays small.
const ContactsScreen = lazy(() => import('./contacts_screen').then((m) => ({ default: m.ContactsScreen })));
const StoriesScreen = lazy(() => import('./stories_screen').then((m) => ({ default: m.StoriesScreen })));
const ChatScreen = lazy(() => import('./chat_screen').then((m) => ({ default: m.ChatScreen })));
const NotesScreen = lazy(() => import('./notes_screen').then((m) => ({ default: m.NotesScreen })));
const AdvisorScreen = lazy(() => import('./advisor_screen').then((m) => ({ default: m.AdvisorScreen })));
const SettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));

export interface HomeTabScreenProps {
  readonly tab: number;
  readonly appState: AppState;
  readonly openNotes: () => void;
}

/** The screen of one tab of the home shell. */
export function HomeTabScreen({ tab, appState, openNotes }: HomeTabScreenProps) {
  return <Suspense fallback={null}>{screenFor(tab, appState, openNotes)}</Suspense>;
}

function screenFor(tab: number, appState: AppState, openNotes: () => void) {
  switch (tab) {
    case 0:
      return <ContactsScreen appState={appState} />;
    case 1:
      return <StoriesScreen appState={appState} />;
    case 2:
      return <ChatScreen appState={appState} />;
    case 3:
      return <NotesScreen appState={appState} />;
    case 4:
      return <AdvisorScreen appState={appState} openNotes={openNotes} />;
    // Any number other than 0 to 4 lands here: 5 shows the settings, and so would -1 or 9.
    default:
      return <SettingsScreen appState={appState} />;
  }
}
