import { createGesture } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';
import { DoubleTapTracker, isInBottomCorner, pixelsPerSecond } from './home_shell_gestures';

export interface ShellGestureHandlers {
  /** A tap went down; `inBottomCorner` says whether it landed in one of the two bottom corner zones. */
  readonly onTapDown: (inBottomCorner: boolean) => void;
  readonly onDoubleTap: () => void;
  /** A horizontal drag ended with this velocity, in pixels per second (negative = leftward). */
  readonly onHorizontalDragEnd: (velocityPxPerSecond: number) => void;
}

/**
 * Watches taps and horizontal drags anywhere over `target` without taking them away from the
 * screens inside: pointer listeners run in the capture phase and never stop or cancel an event.
 */
export function useShellGestures(
  target: RefObject<HTMLElement | null>,
  handlers: ShellGestureHandlers,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const element = target.current;
    if (element === null) return;
    const doubleTaps = new DoubleTapTracker();

    const onPointerDown = (event: PointerEvent) => {
      if (!event.isPrimary) return;
      const point = { x: event.clientX, y: event.clientY };
      doubleTaps.down(point, event.timeStamp);
      const screen = { width: window.innerWidth, height: window.innerHeight };
      latest.current.onTapDown(isInBottomCorner(point, screen));
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!event.isPrimary) return;
      if (doubleTaps.up({ x: event.clientX, y: event.clientY }, event.timeStamp))
        latest.current.onDoubleTap();
    };
    const onPointerCancel = () => doubleTaps.reset();

    const capture = { capture: true, passive: true } as const;
    element.addEventListener('pointerdown', onPointerDown, capture);
    element.addEventListener('pointerup', onPointerUp, capture);
    element.addEventListener('pointercancel', onPointerCancel, capture);

    const swipe = createGesture({
      el: element,
      gestureName: 'mox-shell-swipe',
      // The lowest priority: a screen's own gesture (a sliding list row, a range) wins over the shell.
      gesturePriority: 0,
      direction: 'x',
      passive: true,
      onEnd: (detail) => latest.current.onHorizontalDragEnd(pixelsPerSecond(detail.velocityX)),
    });
    swipe.enable(true);

    return () => {
      swipe.destroy();
      element.removeEventListener('pointerdown', onPointerDown, capture);
      element.removeEventListener('pointerup', onPointerUp, capture);
      element.removeEventListener('pointercancel', onPointerCancel, capture);
    };
  }, [target]);
}
