import type { AppState } from '../services/app_state';
import { PlaceholderScreen } from './placeholder_screen';

export interface AdvisorScreenProps {
  readonly appState: AppState;
  /** Switches the home shell to the notes tab. */
  readonly openNotes: () => void;
}

/** Placeholder until the advisor screen is built: its title bar over an empty page. */
export function AdvisorScreen(_props: AdvisorScreenProps) {
  return <PlaceholderScreen title="Lil PIM" />;
}
