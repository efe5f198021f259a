import { expect, type Locator } from '@playwright/test';

export interface SteadyBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * `target`'s box once it holds still and the point at `share` of it (0.5, 0.5 is the middle) hits
 * `target` or something inside it. A gesture sent from a box read while the layout moves (the
 * navigation bar sliding away, a field growing) would start on whatever moved under the pointer;
 * Playwright's own clicks wait for this, but raw input events do not.
 */
export async function steadyBox(
  target: Locator,
  share: { readonly x: number; readonly y: number } = { x: 0.5, y: 0.5 },
): Promise<SteadyBox> {
  let last: string | undefined;
  let steady: SteadyBox | undefined;
  await expect
    .poll(
      async () => {
        const seen = await target.evaluate((element, share) => {
          const box = element.getBoundingClientRect();
          let hit: Node | null = document.elementFromPoint(
            box.x + box.width * share.x,
            box.y + box.height * share.y,
          );
          while (hit !== null && hit !== element) hit = hit instanceof ShadowRoot ? hit.host : hit.parentNode;
          return { box: { x: box.x, y: box.y, width: box.width, height: box.height }, hits: hit === element };
        }, share);
        const key = JSON.stringify(seen.box);
        const held = seen.hits && key === last;
        last = key;
        if (held) steady = seen.box;
        return held;
      },
      { message: 'the gesture target holds still under the pointer', intervals: [50, 100, 100, 250] },
    )
    .toBe(true);
  if (steady === undefined) throw new Error('The gesture target never held still.');
  return steady;
}
