/*
 * Drives the stories screen in a browser to check its layout: long lists draw only a small part of
 * their items, a sideways drag acts according to where it starts, and the list, sheet and viewer
 * fit two screen sizes. Each test starts the app under its own pin and then seeds stories through
 * the open page. The size test is one path in which each stage leaves the screen that the next one
 * starts from, with screenshots taken once animations have settled.
 */
import { mkdirSync } from 'node:fs';
import { animationsSettled } from './support/animations';
import { mouseDrag } from './support/gestures';
import { notice } from './support/notices';
import {
  allowWrites,
  answerPhotoChooser,
  failWrites,
  openSheetAndFill,
  seedStories,
  startOnStories,
  storedStory,
  storyBubbles,
  storyCard,
  storyCards,
  storyViewer,
  twoColourPng,
} from './support/stories';
import { expect, type Page, test } from './support/test';

const SHOTS = '/tmp/mox-stories';
const MINUTE = 60_000;

/** `count` stories by "Author 0" … (newest first), a few minutes apart. */
async function seedMany(page: Page, pin: string, count: number): Promise<void> {
  // Read in the page, so that the stories' times lie on the browser's clock and not the test
  // runner's.
  const now = await page.evaluate(() => Date.now());
  // Three minutes apart, 300 stories reach back 299 × 3 = 897 minutes, short of the 24 hours at
  // which a story leaves the screen; a count above 480 would cross it.
  await seedStories(
    page,
    pin,
    Array.from({ length: count }, (_, i) =>
      storedStory(
        {
          id: `${count - i}-story`,
          authorPin: i % 3 === 0 ? pin : `MOX-7${String(i).padStart(5, '0')}`,
          authorName: i % 3 === 0 ? 'Ada' : `Author ${i}`,
          caption:
            i % 4 === 1 ? '' : `Story ${i}: the view from the hill this morning, long enough to be cut`,
          likes: i % 5,
          likedByMe: i % 5 === 1,
        },
        now - i * 3 * MINUTE,
      ),
    ),
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, includeHidden: true });

test('with 300 stories only the bubbles and cards in view are drawn, to the last of each', async ({
  page,
}) => {
  const pin = 'MOX-630001';
  await startOnStories(page, pin, 'Ada');
  await seedMany(page, pin, 300);
  await expect(
    storyCard(page, 'Story 0: the view from the hill this morning, long enough to be cut'),
  ).toBeVisible();
  // count() reads once without retrying, and an empty list would pass the bound, so the wait for
  // the first card has to come before it.
  expect(await storyBubbles(page).count()).toBeLessThan(20);
  expect(await storyCards(page).count()).toBeLessThan(30);

  const strip = page.locator('.mox-stories-strip .mox-virtual-list');
  await strip.evaluate((list) => list.scrollTo(list.scrollWidth, 0));
  // For i = 299: 299 % 3 is 2, so the name is "Author 299", and 299 % 5 is 4 likes.
  await expect(page.getByRole('button', { name: 'Author 299 4 likes' })).toBeInViewport();
  expect(await storyBubbles(page).count()).toBeLessThan(20);

  await page.locator('.mox-stories-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(storyCards(page).last()).toHaveAccessibleName(
    'Story 299: the view from the hill this morning, long enough to be cut',
  );
  // Counted again at the end, since a list that kept the cards it scrolled past would exceed the
  // bound only now.
  expect(await storyCards(page).count()).toBeLessThan(30);
});

test('a sideways fling on the strip scrolls it and leaves the tab; on the cards it turns the tab', async ({
  page,
}) => {
  const pin = 'MOX-630002';
  await startOnStories(page, pin, 'Ada');
  await seedMany(page, pin, 12);
  const fling = { steps: 6, stepMs: 10 };
  await (await mouseDrag(page, page.locator('.mox-stories-strip'), 0.8, 0.2, fling))();
  await expect(tab(page, 'Stories')).toHaveAttribute('aria-selected', 'true');
  // The same drag as on the strip, so only the place where it starts can account for the other
  // outcome.
  await (await mouseDrag(page, storyCards(page).first(), 0.8, 0.2, fling))();
  await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`strip, cards, sheet and viewer fit at ${size.width}×${size.height}`, async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.setViewportSize(size);
    const pin = `MOX-63${size.width}`;
    await startOnStories(page, pin, 'Ada');
    await seedMany(page, pin, 8);
    const name = `${size.width}x${size.height}`;

    // A notice up and the navigation bar shown.
    await failWrites(page);
    const first = storyCards(page).first();
    // Story 0 has likedByMe false (0 % 5 is not 1), so its button still reads "Like".
    await first.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(notice(page, 'The like could not be saved.')).toBeVisible();
    await page.locator('ion-title:visible').first().dblclick();
    await expect(page.locator('nav[aria-label="Sections"]')).toHaveAttribute('data-visible', 'true');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/list-${name}.png` });
    // Checked again after the screenshot, which shows that the notice was still up when it was
    // taken.
    await expect(notice(page, 'The like could not be saved.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create story', exact: true })).toBeInViewport({
      ratio: 1,
    });
    await expect(first.getByRole('button', { name: 'Like', exact: true })).toBeInViewport({ ratio: 1 });
    // The story posted further down has to be saved, so writes must work again from here.
    await allowWrites(page);

    // The caption grows to three lines and scrolls after that.
    let sheet = await openSheetAndFill(page, { caption: 'one\ntwo\nthree\nfour\nfive' });
    const caption = sheet.locator('textarea');
    // Visible height over line height, so 60 px at 20 px a line gives 3; vertical padding would
    // count as well, and a line height of "normal" would give NaN.
    const lines = () =>
      caption.evaluate((box) => box.clientHeight / Number.parseFloat(getComputedStyle(box).lineHeight));
    expect(await lines()).toBe(3);
    expect(await caption.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    sheet = await openSheetAndFill(page, {
      caption: 'A caption that runs over more than one line of the sheet',
    });
    await answerPhotoChooser(
      page,
      sheet.getByRole('button', { name: 'Add Photo' }),
      twoColourPng(320, 240, [200, 120, 40], [40, 120, 200]),
    );
    await expect(sheet.locator('.mox-story-preview img')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/sheet-${name}.png` });
    const post = sheet.getByRole('button', { name: 'Post' });
    await post.scrollIntoViewIfNeeded();
    await expect(post).toBeInViewport({ ratio: 1 });
    // Checked after the scroll to "Post", so "Close" has to stay in view when the sheet's content
    // moves.
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
    await sheet.getByLabel('Story text').fill('Look up');
    await sheet.getByLabel('Music').fill('A very long song title that will not fit on the pill in one line');
    await sheet.getByRole('button', { name: '⭐' }).click();
    await post.click();
    await expect(sheet).toHaveCount(0);

    // The newest story comes first, so this is the one just posted, with the photo.
    await storyCards(page).first().locator('.mox-story-card__open').click();
    const viewer = storyViewer(page, 'Ada');
    await expect(viewer.locator('.mox-story-panel__photo')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/viewer-${name}.png` });
    for (const control of ['Close', 'Delete']) {
      await expect(viewer.getByRole('button', { name: control })).toBeInViewport({ ratio: 1 });
    }
    await expect(viewer.getByRole('button', { name: /^\d+ likes$/ })).toBeInViewport({ ratio: 1 });
    await viewer.getByRole('button', { name: 'Close' }).click();

    // The second card is now seeded story 0, which is also Ada's (0 % 3 is 0) but has no photo, so
    // the viewer shows its text panel.
    await storyCards(page).nth(1).locator('.mox-story-card__open').click();
    await expect(storyViewer(page, 'Ada').locator('.mox-story-panel__text')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/viewer-text-${name}.png` });
  });
}
