import { type MouseEvent, type PointerEvent, useCallback, useEffect, useMemo, useRef } from 'react';

/** How long a press must be held to count as a long press. */
const LONG_PRESS_MS = 500;
/** Movement that turns a press into a drag. */
const MOVE_TOLERANCE_PX = 10;

/** The handlers `useLongPress` gives, to spread on the pressed element. */
export type LongPressHandlers = ReturnType<typeof useLongPress>['handlers'];

/**
 * Long-press handlers for an element. The click that follows a long press is swallowed, so a long
 * press on a button inside the element does not also tap it. `cancel` drops a pending press.
 * `onLongPress` is told which element was pressed, so that one set of handlers can serve every
 * row of a long list.
 */
export function useLongPress(onLongPress: (pressed: Element) => void, enabled: boolean) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const handlers = useMemo(
    () => ({
      onPointerDown(event: PointerEvent) {
        fired.current = false;
        cancel();
        if (!enabled || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
        start.current = { x: event.clientX, y: event.clientY };
        const pressed = event.currentTarget;
        timer.current = setTimeout(() => {
          timer.current = undefined;
          start.current = null;
          fired.current = true;
          callback.current(pressed);
        }, LONG_PRESS_MS);
      },
      onPointerMove(event: PointerEvent) {
        const origin = start.current;
        if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX)
          cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onClickCapture(event: MouseEvent) {
        if (!fired.current) return;
        fired.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
      onContextMenu(event: MouseEvent) {
        event.preventDefault();
      },
    }),
    [cancel, enabled],
  );

  return { handlers, cancel };
}
