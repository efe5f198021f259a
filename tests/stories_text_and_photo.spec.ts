/*
 * Checks that long story text can be read to its end in the viewer, and that the sheet bounds
 * text, refuses a file that is no picture and holds back "Post" while a photo is prepared. The
 * viewer tests seed stories straight into the store, while the sheet tests go through the form
 * and, where they post, read the store back to see what was kept. The photo test replaces the
 * browser's picture decoder with one that waits, which has to happen before the app loads.
 */
import { mkdirSync } from 'node:fs';
import { animationsSettled } from './support/animations';
import { notice } from './support/notices';
import { steadyBox } from './support/steady_box';
import {
  answerPhotoChooser,
  openSheetAndFill,
  readStoredStories,
  seedStories,
  startOnStories,
  storedStory,
  storySheet,
  storyViewer,
  twoColourPng,
} from './support/stories';
import { expect, type Locator, type Page, test } from './support/test';

const SHOTS = '/tmp/mox-shots/stories';
// Runs when the module loads, ahead of the tests; with recursive set, a folder that already exists
// is no error.
mkdirSync(SHOTS, { recursive: true });

/** `count` numbered words, ending in "THE END". */
const longText = (count: number) =>
  `${Array.from({ length: count }, (_, i) => `word${i}`).join(' ')} THE END`;

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y = 100 and
 * one starting at y = 100 give false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Scrolls the viewer's text to its end and says whether its last line is then inside the text's box. */
function endInView(texts: Locator): Promise<boolean> {
  return texts.evaluate((element) => {
    // scrollHeight lies past the furthest scroll position, and the browser clamps it to the end.
    element.scrollTop = element.scrollHeight;
    const last = element.lastElementChild;
    if (last === null) return false;
    const range = document.createRange();
    // A range over the contents yields rectangles for the separate lines, so the last one is the
    // last line; the element's own box would span the whole text, which may be taller than the
    // view.
    range.selectNodeContents(last);
    const rects = [...range.getClientRects()];
    const end = rects.at(-1);
    const view = element.getBoundingClientRect();
    // One pixel of slack for fractional layout: with a view ending at 500, a line ending at 501
    // passes and one at 502 does not.
    return end !== undefined && end.top >= view.top - 1 && end.bottom <= view.bottom + 1;
  });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  const tag = `${size.width}x${size.height}`;
  test(`at ${tag} the viewer shows all of a long story's text, clear of the pill and the sticker`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const pin = `MOX-51${size.width}`;
    await startOnStories(page, pin, 'Ada');
    const now = await page.evaluate(() => Date.now());
    const overlay = longText(830); // about 5,000 characters
    const caption = longText(110); // about 700 characters
    // Seeding goes round the sheet, so both texts can be longer than the 700 characters it takes.
    await seedStories(page, pin, [
      storedStory(
        {
          id: '2-story',
          authorPin: pin,
          authorName: 'Ada',
          textOverlay: overlay,
          musicLabel: 'Slow tide',
          sticker: '⭐',
        },
        now - 60_000,
      ),
      storedStory(
        { id: '1-story', authorPin: 'MOX-519999', authorName: 'Bea', caption, musicLabel: 'Low hum' },
        now - 120_000,
      ),
    ]);
    // Guards the premise of the test: should the text be made shorter, this fails instead of the
    // viewer being tried with too little.
    expect(overlay.length).toBeGreaterThan(5000);

    for (const [author, shot] of [
      ['Ada', 'overlay'],
      ['Bea', 'caption'],
    ] as const) {
      await page
        .getByRole('list', { name: 'Story bubbles' })
        .getByRole('listitem')
        .filter({ hasText: author })
        .click();
      const viewer = storyViewer(page, author);
      await expect(viewer).toBeVisible();
      await animationsSettled(page);
      const texts = viewer.getByRole('region', { name: 'Story text' });
      await expect(texts).toBeVisible();
      const textBox = await steadyBox(texts);
      // The text's own area lies inside the panel and clear of the pill and the sticker (read at once).
      const boxes = await viewer.evaluate((host) => {
        const box = (selector: string) => {
          const found = host.querySelector(selector)?.getBoundingClientRect();
          return found === undefined
            ? null
            : { x: found.x, y: found.y, width: found.width, height: found.height };
        };
        return {
          texts: box('.mox-story-panel__texts'),
          panel: box('.mox-story-panel'),
          music: box('.mox-story-panel__music'),
          sticker: box('.mox-story-panel__sticker'),
        };
      });
      // The sticker is left out here because only Ada's story has one; for Bea's its box is null
      // and the overlap check is skipped.
      if (boxes.texts === null || boxes.panel === null || boxes.music === null) throw new Error('No panel.');
      expect(boxes.texts.y + boxes.texts.height).toBeLessThanOrEqual(
        boxes.panel.y + boxes.panel.height + 0.5,
      );
      expect(overlaps(boxes.texts, boxes.music)).toBe(false);
      if (boxes.sticker !== null) expect(overlaps(boxes.texts, boxes.sticker)).toBe(false);
      await page.screenshot({ path: `${SHOTS}/viewer-${shot}-${tag}.png` });
      // A wheel or a drag over the text scrolls it, down to its last words.
      const before = await texts.evaluate((element) => element.scrollTop);
      // Wheel events go to whatever lies under the pointer, so it has to be over the text first.
      await page.mouse.move(textBox.x + textBox.width / 2, textBox.y + textBox.height / 2);
      await page.mouse.wheel(0, 400);
      // The wheel call does not wait for the scrolling it causes, hence the poll.
      await expect.poll(() => texts.evaluate((element) => element.scrollTop)).toBeGreaterThan(before);
      expect(await endInView(texts)).toBe(true);
      await expect(viewer.getByRole('button', { name: /^\d+ likes$/ })).toBeInViewport({ ratio: 1 });
      await viewer.getByRole('button', { name: 'Close' }).click();
      // The viewer must be gone before the next round clicks a bubble on the screen behind it.
      await expect(viewer).toHaveCount(0);
    }
  });
}

test('the sheet takes at most 700 characters of caption and of story text, and counts them', async ({
  page,
}) => {
  const pin = 'MOX-520001';
  await startOnStories(page, pin, 'Ada');
  const sheet = await openSheetAndFill(page, {});
  const caption = sheet.getByLabel('Caption');
  const storyText = sheet.getByLabel('Story text');
  await caption.click();
  // insertText enters the whole string as one input without key presses, much like a paste, into
  // whichever field has the focus; hence the click before it.
  await page.keyboard.insertText('x'.repeat(120));
  await expect(sheet.getByText('120 / 700', { exact: true })).toBeVisible();
  // A paste of 1,200 characters is cut to the bound, and the count says so.
  await storyText.click();
  await page.keyboard.insertText('y'.repeat(1200));
  await expect(storyText).toHaveValue('y'.repeat(700));
  await expect(sheet.getByText('700 / 700', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(storySheet(page)).toHaveCount(0);
  await expect.poll(async () => (await readStoredStories(page, pin)).length).toBe(1);
  const [stored] = await readStoredStories(page, pin);
  // The store must hold the cut text too, 700 of the 1,200 characters, and the shorter caption
  // whole.
  expect([stored?.caption?.length, stored?.textOverlay?.length]).toEqual([120, 700]);
});

test('a file that is no picture gets the precise notice', async ({ page }) => {
  await startOnStories(page, 'MOX-520002', 'Ada');
  const sheet = await openSheetAndFill(page, {});
  // The wait is set up before the click and awaited after it; begun later it could miss the event,
  // and awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add Photo' }).click();
  // Name and type both claim a PNG, so only reading the content can show that it is none.
  await (await chooser).setFiles([
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('this is plain text, not a picture') },
  ]);
  await expect(notice(page, 'The chosen file is not a picture that can be read.')).toBeVisible();
  // Comes after the precise notice is up, since an absence checked earlier would pass before there
  // was any answer.
  await expect(notice(page, 'The photo could not be picked.')).toHaveCount(0);
});

/** From the next load on, reading a picture waits until `window.releasePicture()`: a big photo on demand. */
async function holdPictureReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Kept before the replacement goes in, because the wrapper would otherwise call itself.
    const read = window.createImageBitmap.bind(window);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    Object.assign(window, { releasePicture: () => release() });
    // All reads share one gate: those begun before the release wait for it, and later ones pass
    // straight through.
    window.createImageBitmap = (async (...args: Parameters<typeof read>) => {
      await gate;
      return read(...args);
    }) as typeof window.createImageBitmap;
  });
}

test('while a chosen photo is read and scaled the sheet says so, and "Post" waits for it', async ({
  page,
}) => {
  // Has to precede the start of the app, as an init script does not touch a page that is already
  // loaded.
  await holdPictureReads(page);
  const pin = 'MOX-520003';
  await startOnStories(page, pin, 'Ada');
  const sheet = await openSheetAndFill(page, { caption: 'Harbour at dawn' });
  await answerPhotoChooser(
    page,
    sheet.getByRole('button', { name: 'Add Photo' }),
    twoColourPng(64, 48, [200, 40, 40], [40, 40, 200]),
  );
  const preparing = sheet.getByRole('status').filter({ hasText: 'Preparing the photo…' });
  await expect(preparing).toBeVisible();
  // The caption is already filled in, so it is not an empty form that keeps "Post" disabled.
  await expect(sheet.getByRole('button', { name: 'Post' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/sheet-preparing.png` });

  await page.evaluate(() => (window as unknown as { releasePicture: () => void }).releasePicture());
  await expect(preparing).toHaveCount(0);
  await expect(sheet.getByRole('img', { name: 'Chosen for the story' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(storySheet(page)).toHaveCount(0);
  // A missing story or path gives undefined, which would pass as "not null"; turning it into null
  // keeps the poll going until a path is stored.
  await expect.poll(async () => (await readStoredStories(page, pin))[0]?.imagePath ?? null).not.toBeNull();
});
