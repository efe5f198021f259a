import { createGesture } from '@ionic/react';
import { type RefObject, useEffect } from 'react';

/**
 * Claims sideways drags that start inside `target` (a strip that scrolls sideways), so that the home
 * shell's tab swipe, a gesture of lower priority, does not turn the tab while the strip scrolls. The
 * gesture is passive: the browser's own scrolling goes on untouched.
 */
export function useSidewaysDragClaim(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = target.current;
    if (element === null) return;
    const claim = createGesture({
      el: element,
      gestureName: 'mox-sideways-strip',
      gesturePriority: 10,
      direction: 'x',
      passive: true,
    });
    claim.enable(true);
    return () => claim.destroy();
  }, [target]);
}
