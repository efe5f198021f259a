import type { AppState } from '../services/app_state';
import { PlaceholderScreen } from './placeholder_screen';

export interface StoriesScreenProps {
  readonly appState: AppState;
}

/** Placeholder until the stories screen is built: its title bar over an empty page. */
export function StoriesScreen(_props: StoriesScreenProps) {
  return <PlaceholderScreen title="Stories" />;
}
