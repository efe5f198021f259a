import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface TimedDrag {
  readonly from: Point;
  readonly to: Point;
  /** How long the drag takes by its events' time stamps. */
  readonly durationMs: number;
  readonly steps: number;
}

/**
 * A one-finger drag in a straight line, its touch events stamped as if it took `durationMs`.
 * Gesture velocities come from the events' time stamps, so the drag has the speed it is given
 * however busy the machine is, and under a paused clock too. The events go out in one go, to the
 * element under the starting point (where a finger's touch events go), and the finger lifts where
 * and when the last move was.
 */
export async function timedDrag(page: Page, drag: TimedDrag): Promise<void> {
  await page.evaluate(({ from, to, durationMs, steps }) => {
    const target = document.elementFromPoint(from.x, from.y);
    if (target === null) throw new Error(`Nothing at ${from.x}, ${from.y} to drag.`);
    const start = performance.now();
    const fire = (type: 'touchstart' | 'touchmove' | 'touchend', at: Point, timeStamp: number) => {
      const touch = new Touch({
        identifier: 1,
        target,
        clientX: at.x,
        clientY: at.y,
        pageX: at.x,
        pageY: at.y,
      });
      const down = type === 'touchend' ? [] : [touch];
      const event = new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: down,
        targetTouches: down,
        changedTouches: [touch],
      });
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      target.dispatchEvent(event);
    };
    fire('touchstart', from, start);
    let at = from;
    for (let step = 1; step <= steps; step++) {
      at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      fire('touchmove', at, start + (durationMs * step) / steps);
    }
    fire('touchend', at, start + durationMs);
  }, drag);
}
