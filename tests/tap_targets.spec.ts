import { sidewaysFaults, smallHitAreas } from './support/hit_areas';
import { type Check, WALKS } from './support/screen_walk';
import { expect, type Page, test } from './support/test';

/**
 * Every control of each screen and overlay of a walk through the app answers to a 48×48 square
 * centred on it, at a phone's size, at a small phone's and at the 320 px of the reflow rule; at
 * 320 px nothing is cut or sticks out sideways.
 */
const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 640 },
] as const;

/** Collects the faults of each step, so that one run names every screen that has some. */
function checker(page: Page, faults: string[]): Check {
  return async (where) => {
    // Ionic's overlays animate in; measure what stays, not a frame of the animation.
    await page.waitForFunction(() =>
      [document, ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? [])]
        .flatMap((root) => root.getAnimations())
        .every((animation) => animation.playState !== 'running'),
    );
    for (const fault of await smallHitAreas(page)) faults.push(`${where}: ${fault}`);
    for (const fault of await sidewaysFaults(page)) faults.push(`${where}: ${fault}`);
  };
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const [name, walk] of Object.entries(WALKS)) {
      test(`every control of the ${name} walk has a 48 px hit area, and nothing is cut sideways`, async ({
        page,
      }) => {
        const faults: string[] = [];
        await walk(page, checker(page, faults));
        expect(faults).toEqual([]);
      });
    }
  });
}
