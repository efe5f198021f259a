import type { AppState } from '../services/app_state';
import { PlaceholderScreen } from './placeholder_screen';

export interface ChatScreenProps {
  readonly appState: AppState;
}

/** Placeholder until the chat screen is built: its title bar over an empty page. */
export function ChatScreen(_props: ChatScreenProps) {
  return <PlaceholderScreen title="Chats" />;
}
