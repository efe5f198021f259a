import type { Locator, Page } from '@playwright/test';
import { steadyBox } from './steady_box';

/**
 * A mouse flick from the middle of `target` at a steady velocity (pixels per second; x to the
 * right, y downwards), in `steps` moves 20 ms apart by their event time stamps, let go at the last
 * point at the same moment: the gesture sees exactly this velocity, however fast the machine sends
 * the events. Give velocities in steps of 50 px/s, so that every move is a whole number of pixels.
 */
export async function flick(
  page: Page,
  target: Locator,
  velocity: { readonly x: number; readonly y: number },
  { steps = 8, stepMs = 20 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const box = await steadyBox(target);
  const cdp = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  // Whole pixels: the page sees whole-pixel positions, and rounding must not tilt the direction.
  let x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height / 2);
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', pressed: boolean) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: pressed ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: time,
    });
  await send('mouseMoved', false);
  await send('mousePressed', true);
  for (let step = 0; step < steps; step++) {
    time += stepMs / 1000;
    x += (velocity.x * stepMs) / 1000;
    y += (velocity.y * stepMs) / 1000;
    await send('mouseMoved', true);
  }
  await send('mouseReleased', false);
  await cdp.detach();
}

/** Waits until every animation running on the page (overlays entering, rows sliding) has finished. */
export async function animationsSettled(page: Page): Promise<void> {
  // The document's list includes the animations inside shadow trees (Ionic's overlays).
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}
