/*
 * Holds the page's state and hands its setters to a set of actions, which do the work and report
 * back through them. The page reads the returned values and calls the actions; apart from
 * dismissing an error, changes come through those actions.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '../../services/app_state';
import { useNotices } from '../../ui/notices_context';
import { usePlatform } from '../../ui/platform_context';
import { useAssistant } from '../../ui/use_assistant';
import { useStillShown } from '../../ui/use_still_shown';
import { createAdvisorActions } from './advisor_actions';
import type { ShownBubble } from './advisor_exchange';
import { usePulse } from './use_pulse';

/** The assistant page's exchange and its state, with the actions that change them. */
export function useAdvisor(appState: AppState) {
  const platform = usePlatform();
  const notices = useNotices();
  const stillShown = useStillShown();
  const assistant = useAssistant();
  const [bubbles, setBubbles] = useState<readonly ShownBubble[]>([]);
  const [isAsking, setAsking] = useState(false);
  const [micGranted, setMicGranted] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  const [isPulsing, pulse] = usePulse();

  // Built once in the state's initialiser, so the actions stay the same object over renders. The
  // name is passed as a function, to be read when it is needed.
  const [actions] = useState(() =>
    createAdvisorActions({
      assistant,
      micPermission: platform.micPermission,
      notices,
      stillShown,
      userName: () => appState.displayIdentityName,
      view: {
        setAsking,
        setMicGranted,
        setErrorText,
        setComposerOpen,
        // The serial is the list's length before the append: with two bubbles shown, the next gets
        // 2.
        append: (message) => setBubbles((shown) => [...shown, { serial: shown.length, message }]),
        pulse,
      },
    }),
  );

  useEffect(() => {
    void actions._syncMicPermission();
  }, [actions]);

  return {
    actions,
    bubbles,
    /** The assistant is highlighted: a request is under way or one was just sent or answered. */
    active: isPulsing || isAsking,
    micGranted,
    errorText,
    dismissError: () => setErrorText(null),
    composerOpen,
  };
}
