import { type ComponentType, type LazyExoticComponent, lazy, useState } from 'react';
import { lazyLoaded } from '../../util/lazy_loaded';

/** A screen whose code is fetched on its first show, or earlier through `preload`. */
export interface PreloadableScreen<P extends object> {
  /** Starts fetching the code; while it is on its way or in, later calls return the same promise. */
  readonly preload: () => Promise<unknown>;
  /** The screen once its code is in, else null. */
  readonly loaded: () => ComponentType<P> | null;
  /** The screen as a lazy component, which suspends until the code is in. */
  readonly lazy: LazyExoticComponent<ComponentType<P>>;
}

export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableScreen<P> {
  // A fetch that failed (offline, a new build on the server) is tried again on the next call.
  const screen = lazyLoaded(load);
  return {
    preload: screen.get,
    loaded: () => screen.loaded,
    lazy: lazy(() => screen.get().then((component) => ({ default: component }))),
  };
}

/**
 * Shows a preloadable screen. Once the code is in it renders at once: React holds a suspended lazy
 * component back for a while after its fallback shows, so a preloaded screen must not go through
 * `lazy`. The choice is made once per mount, so a screen is never swapped for itself while shown.
 */
export function PreloadedScreen<P extends object>({
  screen,
  props,
}: {
  readonly screen: PreloadableScreen<P>;
  readonly props: P;
}) {
  const [Screen] = useState<ComponentType<P>>(() => screen.loaded() ?? screen.lazy);
  return <Screen {...props} />;
}
