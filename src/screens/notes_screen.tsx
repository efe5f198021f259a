import type { AppState } from '../services/app_state';
import { PlaceholderScreen } from './placeholder_screen';

export interface NotesScreenProps {
  readonly appState: AppState;
}

/** Placeholder until the notes screen is built: its title bar over an empty page. */
export function NotesScreen(_props: NotesScreenProps) {
  return <PlaceholderScreen title="Notes" />;
}
