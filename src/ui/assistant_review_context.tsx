import { createContext, type ReactNode, useContext } from 'react';
import type { AppState } from '../services/app_state';

/** Read at the moment of each request, so that switching the setting applies to the next one at once. */
export type ReviewSetting = () => boolean;

const AssistantReviewContext = createContext<ReviewSetting | null>(null);

/**
 * Tells every screen's assistant whether the user wants to look at each request before it is sent
 * (the device setting "Review AI requests before sending").
 */
export function AssistantReviewProvider({
  appState,
  children,
}: {
  readonly appState: AppState;
  readonly children: ReactNode;
}) {
  return (
    <AssistantReviewContext.Provider value={() => appState.reviewAiRequestsEnabled}>
      {children}
    </AssistantReviewContext.Provider>
  );
}

export function useReviewSetting(): ReviewSetting {
  const setting = useContext(AssistantReviewContext);
  if (!setting) throw new Error('useAssistant() needs an AssistantReviewProvider above it.');
  return setting;
}
