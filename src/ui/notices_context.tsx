/*
 * Passes one `Notices` object down the React tree through a context that defaults to null, so that
 * `useNotices` can throw at once when no provider stands above the calling component.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { Notices } from './notices';

const NoticesContext = createContext<Notices | null>(null);

/** Hands screens the app's notices; tests hand in their own. */
export function NoticesProvider({ notices, children }: { notices: Notices; children: ReactNode }) {
  return <NoticesContext.Provider value={notices}>{children}</NoticesContext.Provider>;
}

export function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error('useNotices() needs a NoticesProvider above it.');
  return notices;
}
