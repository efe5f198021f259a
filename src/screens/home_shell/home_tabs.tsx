import {
  book,
  bookOutline,
  chatbubble,
  chatbubbleOutline,
  create,
  createOutline,
  lockClosed,
  lockClosedOutline,
  people,
  peopleOutline,
} from 'ionicons/icons';
import type { ComponentType } from 'react';
import type { AppState } from '../../services/app_state';
// The landing tab is part of the shell's own code: a lazy screen would appear noticeably later.
import { ContactsScreen } from '../contacts_screen';
import { HomeShellTexts } from './home_shell_texts';
import { PreloadedScreen, preloadableScreen } from './preloadable_screen';
import { headWithThought, headWithThoughtOutline } from './tab_icons';

/** What the shell hands every tab's screen. */
export interface TabScreenProps {
  readonly appState: AppState;
  /** Switches the shell to the notes tab. */
  readonly openNotes: () => void;
}

export type HomeTabId = 'contacts' | 'stories' | 'chats' | 'notes' | 'ai' | 'more';

export interface HomeTab {
  readonly id: HomeTabId;
  readonly label: string;
  /** Drawn while the tab is not selected (outlined). */
  readonly icon: string;
  /** Drawn while the tab is selected (filled). */
  readonly selectedIcon: string;
  readonly Screen: ComponentType<TabScreenProps>;
  /** Fetches the screen's code ahead of its first show; absent when it is in the shell's own code. */
  readonly preload?: () => Promise<unknown>;
}

const stories = preloadableScreen(() => import('../stories_screen').then((m) => m.StoriesScreen));
const chats = preloadableScreen(() => import('../chat_screen').then((m) => m.ChatScreen));
const notes = preloadableScreen(() => import('../notes_screen').then((m) => m.NotesScreen));
const advisor = preloadableScreen(() => import('../advisor_screen').then((m) => m.AdvisorScreen));
const settings = preloadableScreen(() => import('../settings_screen').then((m) => m.SettingsScreen));

/** The home shell's tabs, in order: a tab's index in this list is its `selectedTab`. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    id: 'contacts',
    label: HomeShellTexts.tabs.contacts,
    icon: peopleOutline,
    selectedIcon: people,
    Screen: ({ appState }) => <ContactsScreen appState={appState} />,
  },
  {
    id: 'stories',
    label: HomeShellTexts.tabs.stories,
    icon: bookOutline,
    selectedIcon: book,
    Screen: ({ appState }) => <PreloadedScreen screen={stories} props={{ appState }} />,
    preload: stories.preload,
  },
  {
    id: 'chats',
    label: HomeShellTexts.tabs.chats,
    icon: chatbubbleOutline,
    selectedIcon: chatbubble,
    Screen: ({ appState }) => <PreloadedScreen screen={chats} props={{ appState }} />,
    preload: chats.preload,
  },
  {
    id: 'notes',
    label: HomeShellTexts.tabs.notes,
    icon: createOutline,
    selectedIcon: create,
    Screen: ({ appState }) => <PreloadedScreen screen={notes} props={{ appState }} />,
    preload: notes.preload,
  },
  {
    id: 'ai',
    label: HomeShellTexts.tabs.ai,
    icon: headWithThoughtOutline,
    selectedIcon: headWithThought,
    Screen: ({ appState, openNotes }) => <PreloadedScreen screen={advisor} props={{ appState, openNotes }} />,
    preload: advisor.preload,
  },
  {
    id: 'more',
    label: HomeShellTexts.tabs.more,
    icon: lockClosedOutline,
    selectedIcon: lockClosed,
    Screen: ({ appState }) => <PreloadedScreen screen={settings} props={{ appState }} />,
    preload: settings.preload,
  },
];

/** The index (`selectedTab`) of the tab with this id. */
export function tabIndex(id: HomeTabId): number {
  const index = HOME_TABS.findIndex((tab) => tab.id === id);
  if (index < 0) throw new Error(`No home tab "${id}".`);
  return index;
}

/**
 * Fetches the code of every tab that is not part of the shell's own code. A fetch that fails is left
 * to the tab's first show, which tries again and reports what it meets.
 */
export function preloadTabScreens(): void {
  for (const tab of HOME_TABS) tab.preload?.().catch(() => undefined);
}
