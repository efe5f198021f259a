import { type RefObject, useEffect } from 'react';
import { pimSway, swayPhase } from './pim_sway';

/**
 * Sways `element` gently for as long as it is on screen, one frame at a time (written straight to
 * its style: no re-render per frame). Held still for people who ask the system for less motion.
 */
export function usePimSway(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    let frame = 0;
    const draw = (time: number) => {
      const { dy, radians } = pimSway(swayPhase(time));
      target.style.transform = `translateY(${dy.toFixed(2)}px) rotate(${radians.toFixed(4)}rad)`;
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      target.style.transform = '';
    };
  }, [element]);
}
