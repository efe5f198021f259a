import { createGesture } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';
import { type FlickVelocity, flickVelocity } from './composer_flick';

/**
 * Above the home shell's tab flick (priority 0): a drag that starts on the composer is the
 * composer's alone, so it never also changes the tab.
 */
const COMPOSER_GESTURE_PRIORITY = 40;

/** Reports the velocity at the end of every drag on `target`, in any direction. */
export function useComposerFlick(
  target: RefObject<HTMLElement | null>,
  onFlick: (velocity: FlickVelocity) => void,
): void {
  const latest = useRef(onFlick);
  latest.current = onFlick;

  useEffect(() => {
    const element = target.current;
    if (element === null) return;
    const gesture = createGesture({
      el: element,
      gestureName: 'mox-chat-composer-flick',
      gesturePriority: COMPOSER_GESTURE_PRIORITY,
      // Measured along x, but a half-turn either side lets a drag in any direction count.
      direction: 'x',
      maxAngle: 180,
      threshold: 10,
      passive: true,
      onEnd: (detail) => latest.current(flickVelocity(detail)),
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [target]);
}
