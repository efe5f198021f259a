/*
 * Takes pictures of the advisor at a tall and a short window size and, beside them, measures what
 * a picture alone would not enforce: overlaps, lines shown, text cut off and room above the
 * keyboard. The pictures go to one folder and are not compared with stored ones, so the assertions
 * decide whether a test passes. Most states are reached through the app itself; a refusal by the
 * server and the on-screen keyboard are simulated in the browser.
 */
import { mkdirSync } from 'node:fs';
import {
  askThroughSheet,
  bubbles,
  errorBanner,
  keysField,
  keysSheet,
  startOnAdvisor,
} from './support/advisor';
import { animationsSettled } from './support/animations';
import { notice } from './support/notices';
import { appRouteBaseUrl, type RouteServer, startRouteServer } from './support/route_server';
import { expect, type Page, test } from './support/test';
import { hiddenPartsOf } from './support/text_shown';

const SHOTS = '/tmp/mox-shots/advisor';
// Runs when the module loads, before any test. With `recursive` an existing folder is no error, so
// repeated runs simply write over the pictures.
mkdirSync(SHOTS, { recursive: true });

test.use({ permissions: ['microphone'] });

let server: RouteServer;

test.beforeEach(async ({ page }) => {
  server = await startRouteServer(page);
  // Held still: the pictures and the overlap checks do not depend on the sway's phase.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test.afterEach(async () => {
  await server.close();
});

/** Shows the navigation bar (a double tap on the title bar) and keeps it up for the picture. */
async function showBar(page: Page): Promise<void> {
  // Tests call this again before each picture rather than relying on an earlier call, since the
  // bar does not stay up for good.
  await page.locator('ion-title:visible').first().dblclick();
  await expect(page.locator('.mox-shell')).toHaveAttribute('data-nav-visible', 'true');
}

/** True when the two boxes overlap. */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: with one from x 0 to 10
  // and the next starting at 10, the test 10 < 10 fails.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// The two sizes fall on either side of the layout change. At 915 the face stage is shown; at 640
// the page is tight and shows only the panel.
for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`advisor at ${size.width}x${size.height}: face mode, text-only mode, an exchange, a notice, the error banner`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await startOnAdvisor(page, `MOX-44${size.width}`);
    const name = (what: string) => `${SHOTS}/advisor-${size.width}x${size.height}-${what}.png`;
    await showBar(page);
    await page.screenshot({ path: name('empty') });

    // The opening button depends on the layout: "Keys" sits on the stage, which the 640 size does
    // not show, so "Keyboard lane" is used there.
    const keys = page.getByRole('button', {
      name: size.height < 700 ? 'Keyboard lane' : 'Keys',
      exact: true,
    });
    await askThroughSheet(page, 'how do I keep my pin safe this week', keys);
    await expect(bubbles(page)).toHaveCount(2);
    // Raises a notice for the picture with whichever voice button comes first. A click that fails
    // is ignored, because no assertion depends on that notice.
    await page
      .getByRole('button', { name: 'Voice lane' })
      .or(page.getByRole('button', { name: 'Mic', exact: true }))
      .first()
      .click()
      .catch(() => undefined);
    await showBar(page);
    await page.screenshot({ path: name('exchange') });

    await page.getByRole('button', { name: 'Text-only mode' }).click();
    await showBar(page);
    await page.screenshot({ path: name('text-only') });

    await server.stop();
    await askThroughSheet(
      page,
      'and tomorrow?',
      page.getByRole('button', { name: size.height < 700 ? 'Open keyboard lane' : 'Open', exact: true }),
    );
    await expect(errorBanner(page)).toBeVisible();
    await showBar(page);
    // The banner took room from the list; the newest bubble is still in view.
    await expect(bubbles(page).filter({ hasText: 'and tomorrow?' })).toBeInViewport();
    await page.screenshot({ path: name('error') });
    // The banner's button stays clear of everything else.
    const dismiss = await errorBanner(page).getByRole('button', { name: 'Dismiss' }).boundingBox();
    const nav = await page.locator('.mox-nav-bar').boundingBox();
    // A missing box also fails here, so the check cannot pass merely because the button or the bar
    // was not on the page.
    expect(dismiss !== null && nav !== null && !overlaps(dismiss, nav)).toBe(true);
  });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`advisor at ${size.width}x${size.height}: the keyboard field shows 3 to 7 lines, an error banner all of its text`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await startOnAdvisor(page, `MOX-45${size.width}`);
    const keys = page.getByRole('button', {
      name: size.height < 700 ? 'Keyboard lane' : 'Keys',
      exact: true,
    });
    await keys.click();
    await expect(keysField(page)).toBeFocused();
    // Works out the visible lines from the field's height without padding and borders. A field 98
    // pixels high with 26 of those and a line height of 24 gives (98 - 26) / 24 = 3.
    const linesShown = () =>
      keysField(page).evaluate((field) => {
        const style = getComputedStyle(field);
        const chrome =
          Number.parseFloat(style.paddingTop) +
          Number.parseFloat(style.paddingBottom) +
          Number.parseFloat(style.borderTopWidth) +
          Number.parseFloat(style.borderBottomWidth);
        return (field.getBoundingClientRect().height - chrome) / Number.parseFloat(style.lineHeight);
      });
    await expect.poll(linesShown).toBeCloseTo(3, 1);
    await page.screenshot({ path: `${SHOTS}/advisor-${size.width}x${size.height}-keys-empty.png` });
    await keysField(page).fill('1\n2\n3\n4\n5');
    await expect.poll(linesShown).toBeCloseTo(5, 1);
    // Ten lines exceed the limit: the field stops at seven and scrolls the rest. Emptying it
    // afterwards must bring it back to three, so the height follows the text down as well as up.
    await keysField(page).fill('1\n2\n3\n4\n5\n6\n7\n8\n9\n10');
    await expect.poll(linesShown).toBeCloseTo(7, 1);
    await expect(keysField(page)).toHaveCSS('overflow-y', 'auto');
    await keysField(page).fill('');
    await expect.poll(linesShown).toBeCloseTo(3, 1);
    await keysSheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(keysSheet(page)).toBeHidden();

    // A refusal: the longest message the route client gives for a server that answers.
    await page.route(`${appRouteBaseUrl()}/route`, (route) =>
      route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: 'busy' }),
    );
    // The handler above answers in place of the route server. Its allow-origin header matters:
    // without it the browser would keep a cross-origin answer from the page, which would then see
    // a failed connection instead of a 503.
    await askThroughSheet(page, 'are you there', keys);
    const text = errorBanner(page).locator('.mox-advisor-error__text');
    await expect(text).toHaveText(/Details: RouteRejectedError: Brain route rejected the request\.$/);
    await showBar(page);
    await page.screenshot({ path: `${SHOTS}/advisor-${size.width}x${size.height}-error-whole.png` });
    // Checks the beginning and the end of the message separately, so text cut off at either side
    // of the banner is noticed.
    expect(await hiddenPartsOf(text, 'SORN brain is not reachable')).toEqual([]);
    expect(await hiddenPartsOf(text, 'Brain route rejected the request.')).toEqual([]);
    await expect(errorBanner(page).getByRole('button', { name: 'Dismiss' })).toBeInViewport({ ratio: 1 });
    await expect(bubbles(page).filter({ hasText: 'are you there' })).toBeInViewport();
  });
}

test('advisor: a notice up with the bar shown covers no control of the page', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await startOnAdvisor(page, 'MOX-440001');
  await page.getByRole('button', { name: 'Mic', exact: true }).click();
  await expect(notice(page, /Microphone permission still stays on/)).toBeVisible();
  await showBar(page);
  // The boxes are measured once, without retries, so the toast and the bar must have come to rest
  // first.
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/advisor-412x915-notice.png` });
  const card = await notice(page, /Microphone permission still stays on/)
    .locator('.toast-wrapper')
    .boundingBox();
  expect(card).not.toBeNull();
  // Collects the labels of covered buttons instead of stopping at the first, so a failure lists
  // all of them. Buttons without a box are not drawn and are skipped.
  const covered: string[] = [];
  for (const button of await page.locator('.mox-advisor').getByRole('button').all()) {
    const box = await button.boundingBox();
    if (card !== null && box !== null && overlaps(card, box)) covered.push(await button.innerText());
  }
  expect(covered).toEqual([]);
});

test('advisor: the keyboard sheet stands above the on-screen keyboard', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await startOnAdvisor(page, 'MOX-440002');
  await page.getByRole('button', { name: 'Keys', exact: true }).click();
  await expect(keysField(page)).toBeFocused();
  // Gives 0 while the sheet has no box, which lets the polls below keep trying instead of
  // throwing.
  const sheetBottom = async () => {
    const box = await keysSheet(page).locator('.mox-keys-sheet__body').boundingBox();
    return box === null ? 0 : box.y + box.height;
  };
  // At rest the sheet ends where its modal's box ends (above the tab bar's room).
  const rest = await keysSheet(page).evaluate((element) => element.getBoundingClientRect().bottom);
  await expect.poll(sheetBottom).toBeCloseTo(rest, 0);
  // Chromium on a desktop opens no keyboard: the visual viewport is made to shrink as Chrome on a
  // phone does when its keyboard (here 320 pixels) comes up.
  await page.evaluate(() => {
    const viewport = window.visualViewport!;
    // Defines the height on the viewport object itself, where it hides the built-in getter. It
    // must be configurable, or the `delete` further down could not remove it.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 320 });
    // Overriding the property raises no event, so the resize is sent by hand for the page to
    // notice the new height.
    viewport.dispatchEvent(new Event('resize'));
  });
  // The window keeps its 915 pixels and only the visual viewport shrinks, so the sheet has to end
  // at 915 - 320 = 595.
  await expect.poll(sheetBottom).toBeCloseTo(915 - 320, 0);
  await expect(keysField(page)).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/advisor-412x915-keyboard.png` });
  await page.evaluate(() => {
    const viewport = window.visualViewport!;
    // Removing the override uncovers the built-in getter again. With the second resize event the
    // sheet must return to its resting place, as when a keyboard closes.
    delete (viewport as unknown as { height?: number }).height;
    viewport.dispatchEvent(new Event('resize'));
  });
  await expect.poll(sheetBottom).toBeCloseTo(rest, 0);
});
