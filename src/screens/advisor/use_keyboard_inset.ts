/*
 * Keeps a component in step with the on-screen keyboard by recomputing the covered height whenever
 * the window or the visual viewport changes.
 */
import { useSyncExternalStore } from 'react';
import { keyboardInset } from './keyboard_inset';

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  // Scrolling moves `offsetTop` without changing the height, so resize events alone would miss it.
  viewport?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/** How many logical pixels of the page's bottom the on-screen keyboard covers now. */
export function useKeyboardInset(): number {
  // The snapshot is a plain number, so events that leave it unchanged cause no re-render.
  return useSyncExternalStore(subscribe, () => keyboardInset(window.innerHeight, window.visualViewport));
}
