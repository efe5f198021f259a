import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { sidewaysFaults, smallHitAreas, smallTexts } from './support/hit_areas';
import { type Check, WALKS } from './support/screen_walk';
import { expect, type Page, test } from './support/test';

// The AI tab's stage needs a microphone.
test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

/**
 * Every control of each screen and overlay of a walk through the app answers to a 48×48 square
 * centred on it, at a phone's size, at a small phone's and at the 320 px of the reflow rule; nothing
 * is cut or sticks out sideways; no text is under 14 px but a few short labels beside what they
 * label, which are 12 px: the tab labels under their icons (as on Android's navigation bar, six
 * share a 320 px screen), a message's time and state, a note's time, the like count on a story
 * bubble and the maker's credit line under the onboarding buttons.
 */
const SMALL_LABELS = [
  '.mox-nav-bar__label',
  '.mox-bubble__footer',
  '.mox-note-card__time',
  '.mox-story-bubble__likes',
  '.mox-onboarding__credit',
].join(', ');

/**
 * The hidden bar's handle fills the 16 px strip the bar leaves and no more: a taller box would reach
 * over the tab's own controls just above it (the shell test holds it to its strip). The bar comes
 * back as well with a double tap anywhere and a tap in either bottom corner.
 */
const EXEMPT_CONTROLS = '.mox-nav-handle';

/** The sizes walked; `text` scales the root font size, as a browser's text size setting does. */
const SIZES = [
  { viewport: { width: 412, height: 915 }, text: '100%' },
  { viewport: { width: 360, height: 640 }, text: '100%' },
  { viewport: { width: 320, height: 640 }, text: '100%' },
  { viewport: { width: 412, height: 915 }, text: '200%' },
] as const;

/** Collects the faults of each step, so that one run names every screen that has some. */
function checker(page: Page, faults: string[], rootFontSize: string): Check {
  return async (where) => {
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(rootFontSize);
    // Ionic's overlays animate in; measure what stays, not a frame of the animation.
    await page.waitForFunction(() =>
      [document, ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? [])]
        .flatMap((root) => root.getAnimations())
        .every((animation) => animation.playState !== 'running'),
    );
    for (const fault of await smallHitAreas(page, EXEMPT_CONTROLS)) faults.push(`${where}: ${fault}`);
    for (const fault of await sidewaysFaults(page)) faults.push(`${where}: ${fault}`);
    for (const text of await smallTexts(page, SMALL_LABELS)) faults.push(`${where}: small text ${text}`);
  };
}

for (const { viewport, text } of SIZES) {
  test.describe(`at ${viewport.width}×${viewport.height}, text at ${text}`, () => {
    test.use({ viewport });
    for (const [name, walk] of Object.entries(WALKS)) {
      test(`every control of the ${name} walk has a 48 px hit area, text of 14 px, and nothing cut sideways`, async ({
        page,
      }) => {
        // The AI stage sways unless motion is reduced: its controls are measured standing still.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, text);
        const faults: string[] = [];
        await walk(page, checker(page, faults, text === '200%' ? '32px' : '16px'));
        expect(faults).toEqual([]);
      });
    }
  });
}
