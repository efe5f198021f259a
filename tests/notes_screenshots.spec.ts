/*
 * Takes pictures of the notes pad at two phone sizes and checks on the way that a notice and the
 * answer dialog leave the controls usable. One test per size moves from the empty pad through
 * saved notes and a cleared draft to an answer. Each step builds on the screen left by the one
 * before, so their order matters.
 */
import { mkdirSync } from 'node:fs';
import { animationsSettled } from './support/animations';
import { mouseFlick } from './support/gestures';
import { answerDialog, composerField, composerPanel, saveNote, startOnNotes } from './support/notes';
import { notice } from './support/notices';
import { type RouteServer, startRouteServer } from './support/route_server';
import { expect, type Page, test } from './support/test';

const SHOTS = '/tmp/mox-shots/notes';
mkdirSync(SHOTS, { recursive: true });

let server: RouteServer;

test.beforeEach(async ({ page }) => {
  server = await startRouteServer(page);
});

test.afterEach(async () => {
  await server.close();
});

async function showBar(page: Page): Promise<void> {
  // Returns only once the shell reports the bar as visible, so a picture taken next does not miss
  // it.
  await page.locator('ion-title:visible').first().dblclick();
  await expect(page.locator('.mox-shell')).toHaveAttribute('data-nav-visible', 'true');
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`notes at ${size.width}x${size.height}: empty, listed, a notice, a five-line draft, the answer dialog`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await startOnNotes(page, `MOX-45${size.width}`);
    // For example, `name('empty')` at 412x915 ends in notes-412x915-empty.png.
    const name = (what: string) => `${SHOTS}/notes-${size.width}x${size.height}-${what}.png`;
    await showBar(page);
    await page.screenshot({ path: name('empty') });

    await saveNote(page, 'Buy milk and bread');
    await saveNote(page, 'Call the bank before noon about the card that expires next month');
    await composerField(page).fill(
      '1 plan\n2 pack\n3 check the tickets\n4 water the plants\n5 lock up\n6 leave',
    );
    // Clearing raises the notice; the same draft is then typed again, so that a full composer and
    // the notice are on screen together.
    await mouseFlick(page, composerPanel(page), { x: 0, y: -900 });
    await expect(notice(page, 'Draft cleared.')).toBeVisible();
    await composerField(page).fill(
      '1 plan\n2 pack\n3 check the tickets\n4 water the plants\n5 lock up\n6 leave',
    );
    await showBar(page);
    // The pad ends above the notice: the draft and its save button stay free.
    const toast = notice(page, 'Draft cleared.').locator('.toast-wrapper');
    // Polled because both boxes may still be moving, and a missing box counts as not yet. A panel
    // at y 700 with height 100 needs the notice at 799 or lower: one pixel of overlap is allowed.
    await expect
      .poll(async () => {
        const [box, panel] = [await toast.boundingBox(), await composerPanel(page).boundingBox()];
        return box !== null && panel !== null && box.y >= panel.y + panel.height - 1;
      })
      .toBe(true);
    await page.screenshot({ path: name('notice') });

    await mouseFlick(page, composerPanel(page), { x: 900, y: 0 });
    await expect(answerDialog(page)).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: name('answer') });
    // The dialog's "Close" is on screen and takes the tap.
    await answerDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(answerDialog(page)).toBeHidden();
  });
}
