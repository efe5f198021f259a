import { expect, type Locator, type Page } from '@playwright/test';
import { steadyBox } from './steady_box';

/**
 * Gestures with chosen event time stamps: the speed a gesture sees comes from the stamps, never
 * from how fast this machine sends the events, and holds under a paused clock too. Each comes in a
 * touch form (touch events fired in the page, to the element under the starting point, as a
 * finger's go) and a mouse form (pointer events sent through the browser's input channel).
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface TouchDrag {
  readonly from: Point;
  readonly to: Point;
  /** How long the drag takes by its events' time stamps. */
  readonly durationMs: number;
  readonly steps: number;
}

/**
 * A one-finger drag in a straight line, its touch events stamped as if it took `durationMs`. The
 * events go out in one go, and the finger lifts where and when the last move was.
 */
export async function touchDrag(page: Page, drag: TouchDrag): Promise<void> {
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

export interface TouchFlick {
  readonly dx: number;
  readonly dy: number;
  /** How long the drag takes by its events' time stamps. */
  readonly durationMs: number;
}

/** A one-finger flick from the middle of `target` by `dx`, `dy`, taking `durationMs`. */
export async function touchFlick(
  target: Locator,
  { dx, dy, durationMs }: TouchFlick,
  steps = 6,
): Promise<void> {
  const box = await steadyBox(target);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(target.page(), { from, to: { x: from.x + dx, y: from.y + dy }, durationMs, steps });
}

type MouseEventType = 'mousePressed' | 'mouseMoved' | 'mouseReleased';

/** Sends mouse events through the browser's input channel, each stamped with the time it is given. */
async function mouseInput(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    send: (type: MouseEventType, at: Point, pressed: boolean, timestamp: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: at.x,
        y: at.y,
        button: 'left',
        buttons: pressed ? 1 : 0,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp,
      }),
    done: () => cdp.detach(),
  };
}

/** Time between two pointer moves of a drag: slow enough that no release counts as a fling. */
const DRAG_STEP_MS = 40;

/**
 * A horizontal mouse drag across `target`: starts at `fromShare` of the target's width and moves to
 * `toShare` in `steps` moves of `stepMs` each. Returns a function that releases the button one step
 * later; the drag is held until it is called.
 */
export async function mouseDrag(
  page: Page,
  target: Locator,
  fromShare: number,
  toShare: number,
  { steps = 12, stepMs = DRAG_STEP_MS }: { steps?: number; stepMs?: number } = {},
): Promise<() => Promise<void>> {
  const box = await steadyBox(target, { x: fromShare, y: 0.5 });
  const y = box.y + box.height / 2;
  const fromX = box.x + box.width * fromShare;
  const toX = box.x + box.width * toShare;
  const mouse = await mouseInput(page);
  let time = Date.now() / 1000;
  await mouse.send('mouseMoved', { x: fromX, y }, false, time);
  await mouse.send('mousePressed', { x: fromX, y }, true, time);
  for (let step = 1; step <= steps; step++) {
    time += stepMs / 1000;
    await mouse.send('mouseMoved', { x: fromX + ((toX - fromX) * step) / steps, y }, true, time);
  }
  return async () => {
    time += stepMs / 1000;
    await mouse.send('mouseReleased', { x: toX, y }, false, time);
    await mouse.done();
  };
}

/**
 * A mouse flick from the middle of `target` at a steady velocity (pixels per second; x to the
 * right, y downwards), in `steps` moves 20 ms apart by their event time stamps, let go at the last
 * point at the same moment. Give velocities in steps of 50 px/s, so that every move is a whole
 * number of pixels.
 */
export async function mouseFlick(
  page: Page,
  target: Locator,
  velocity: { readonly x: number; readonly y: number },
  { steps = 8, stepMs = 20 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const box = await steadyBox(target);
  const mouse = await mouseInput(page);
  let time = Date.now() / 1000;
  // Whole pixels: the page sees whole-pixel positions, and rounding must not tilt the direction.
  let x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height / 2);
  await mouse.send('mouseMoved', { x, y }, false, time);
  await mouse.send('mousePressed', { x, y }, true, time);
  for (let step = 0; step < steps; step++) {
    time += stepMs / 1000;
    x += (velocity.x * stepMs) / 1000;
    y += (velocity.y * stepMs) / 1000;
    await mouse.send('mouseMoved', { x, y }, true, time);
  }
  await mouse.send('mouseReleased', { x, y }, false, time);
  await mouse.done();
}

/** Drags a row horizontally with the mouse, far enough to complete the swipe. */
export async function swipeRow(page: Page, row: Locator, direction: 'right' | 'left'): Promise<void> {
  const release = await mouseDrag(
    page,
    row,
    direction === 'right' ? 0.25 : 0.75,
    direction === 'right' ? 0.95 : 0.05,
  );
  await release();
}

/** The background a swipe uncovers behind a row. */
export const swipeBackground = (row: Locator, side: 'right' | 'left') =>
  row.locator(`.mox-swipe-row__background[data-side="${side}"]`);

/** Presses and holds the mouse on the middle of `target` until `shows` is on screen, then lets go. */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  const box = await steadyBox(target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(shows).toBeVisible();
  await page.mouse.up();
}
