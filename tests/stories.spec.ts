/*
 * Runs the Stories tab in a browser with Playwright and compares what the page shows with what
 * storage holds. Every test starts under its own pin, so the stories it reads back are the ones it
 * posted or seeded itself. Input goes in through the sheet, the cards or the viewer; the results
 * are read from card subtitles, viewer panels, notices and the stored rows. Locators are looked up
 * anew at each use, which lets one card or viewer constant serve across closing, reopening and
 * reloading. Tests of slow or failing saves switch the storage writes off and on around single
 * steps, so the order of those calls matters.
 */
import { tapOutside } from './support/dialogs';
import { notice } from './support/notices';
import {
  allowWrites,
  answerPhotoChooser,
  failWrites,
  holdWrites,
  installWriteGate,
  loadedImageSize,
  openSheetAndFill,
  openTab,
  postStory,
  readStoredStories,
  releaseWrites,
  removeStoredPhoto,
  seedStories,
  startOnStories,
  storedPhotoCount,
  storedStory,
  storyBubbles,
  storyCard,
  storyCards,
  storySheet,
  storyViewer,
  twoColourPng,
} from './support/stories';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * In milliseconds, the unit of Date.now(), from which the seeded ages are subtracted.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The subtitle holds age and like count in one text, such as "2h ago  •  4 likes", so one
 * assertion covers both.
 */
const subtitle = (card: ReturnType<typeof storyCard>) => card.locator('.mox-story-card__subtitle');
/**
 * Without exact, Playwright matches names by substring and ignores case, so "Like" would also find
 * a button named "4 likes".
 */
const heartOf = (card: ReturnType<typeof storyCard>) =>
  card.getByRole('button', { name: 'Like', exact: true });
const emptyCard = (page: Page) => page.locator('.mox-empty-stories');

/** Drags `target` straight down by `distance` pixels with the mouse, in small steps. */
/**
 * Closes the sheet the way a finger dragging it away does: Ionic's sheet gesture ends in a dismissal
 * with the role "gesture". The gesture itself decides from the drag's speed and position on the
 * machine's clock, so the test asks for its outcome directly.
 */
async function dragSheetAway(sheet: Locator): Promise<void> {
  // The callback runs in the page on the modal element itself, and evaluate waits for the promise
  // that dismiss returns. The cast only tells TypeScript about a method that HTMLElement lacks.
  await sheet.evaluate((modal) =>
    (modal as HTMLElement & { dismiss(data: unknown, role: string): Promise<boolean> }).dismiss(
      undefined,
      'gesture',
    ),
  );
}

test.describe('stories screen', () => {
  test('with no stories the strip holds only "Your story" and the empty card opens the sheet', async ({
    page,
  }) => {
    await startOnStories(page, 'MOX-610001', 'Ada');
    const strip = page.locator('.mox-stories-strip');
    await expect(strip.getByRole('button', { name: 'Your story' })).toBeVisible();
    // The "Your story" button is not among the bubbles, so the count is zero while the strip still
    // shows a button.
    await expect(storyBubbles(page)).toHaveCount(0);
    await expect(emptyCard(page).getByText('No stories yet', { exact: true })).toBeVisible();
    await expect(
      emptyCard(page).getByText('Post a photo or caption and let the like count run for 24 hours.', {
        exact: true,
      }),
    ).toBeVisible();
    await emptyCard(page).getByRole('button', { name: 'Create Story' }).click();
    await expect(storySheet(page).getByText('New Story', { exact: true })).toBeVisible();
    await storySheet(page).getByRole('button', { name: 'Close' }).click();
    // Waits until the first sheet is gone, so that the check after the next click can only be met
    // by a newly opened one.
    await expect(storySheet(page)).toHaveCount(0);
    await strip.getByRole('button', { name: 'Your story' }).click();
    await expect(storySheet(page).getByText('New Story', { exact: true })).toBeVisible();
  });

  test('a story with only a sticker is posted as "Photo story", its texts stored empty', async ({ page }) => {
    await startOnStories(page, 'MOX-610002', 'Ada');
    // A heart followed by the variation selector that asks for its emoji form. Both code points
    // have to come back unchanged from storage and in the viewer.
    await postStory(page, { sticker: '\u2764\uFE0F' });
    const card = storyCard(page, 'Photo story');
    await expect(subtitle(card)).toHaveText('Just now  •  0 likes');
    await expect(storyBubbles(page)).toHaveCount(1);
    await expect(storyBubbles(page).first().getByText('Ada', { exact: true })).toBeVisible();
    const [stored] = await readStoredStories(page, 'MOX-610002');
    // Compares only the listed fields. Unused texts are stored as empty strings, while a missing
    // photo is null. With nothing stored, the destructured value is undefined and this check
    // fails.
    expect(stored).toMatchObject({
      authorPin: 'MOX-610002',
      authorName: 'Ada',
      sticker: '\u2764\uFE0F',
      caption: '',
      textOverlay: '',
      musicLabel: '',
      imagePath: null,
      likes: 0,
      likedByMe: false,
    });
    expect(stored?.id).toMatch(/^\d+-story$/);

    await card.locator('.mox-story-card__open').click();
    const viewer = storyViewer(page, 'Ada');
    const sticker = viewer.locator('.mox-story-panel__sticker');
    await expect(sticker).toHaveText('\u2764\uFE0F');
    await expect(sticker).toHaveCSS('font-size', '52px');
    // Rows without content are left out of the viewer altogether, not drawn empty.
    await expect(viewer.locator('.mox-story-panel__music')).toHaveCount(0);
    await expect(viewer.locator('.mox-story-viewer__caption')).toHaveCount(0);
  });

  test('a blank post, the close button, a tap outside and a sticker chosen twice post nothing', async ({
    page,
  }) => {
    await startOnStories(page, 'MOX-610003', 'Ada');
    // Fields of nothing but spaces count as blank: pressing Post closes the sheet as usual, yet no
    // story comes of it.
    let sheet = await openSheetAndFill(page, { caption: '   ', storyText: ' ', music: '  ' });
    await sheet.getByRole('button', { name: 'Post' }).click();
    await expect(sheet).toHaveCount(0);

    sheet = await openSheetAndFill(page, { caption: 'Not this one' });
    // Reading the draft back shows that there was something to lose before the sheet is closed.
    await expect(sheet.getByLabel('Caption')).toHaveValue('Not this one');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    sheet = await openSheetAndFill(page, { caption: 'Nor this one' });
    await tapOutside(sheet);
    await expect(sheet).toHaveCount(0);

    sheet = await openSheetAndFill(page, { caption: 'Nor dragged away' });
    await dragSheetAway(sheet);
    await expect(sheet).toHaveCount(0);

    sheet = await openSheetAndFill(page, {});
    // None of the three abandoned drafts may turn up in a newly opened sheet.
    await expect(sheet.getByLabel('Caption')).toHaveValue('');
    const fire = sheet.getByRole('button', { name: '🔥' });
    const diamond = sheet.getByRole('button', { name: '💎' });
    await fire.click();
    await expect(fire).toHaveAttribute('aria-pressed', 'true');
    await diamond.click();
    await expect(diamond).toHaveAttribute('aria-pressed', 'true');
    await expect(fire).toHaveAttribute('aria-pressed', 'false');
    // The diamond is chosen at this point. The first click moves the choice to the fire and the
    // second takes it back, which leaves no sticker pressed.
    await fire.click();
    await fire.click();
    await expect(sheet.locator('.mox-story-sticker[aria-pressed="true"]')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Post' }).click();
    await expect(sheet).toHaveCount(0);

    await expect(emptyCard(page)).toBeVisible();
    await expect(storyCards(page)).toHaveCount(0);
    // A blank post is passed over silently; it is not reported as a failed save.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await readStoredStories(page, 'MOX-610003')).toEqual([]);
  });

  test('a post reads the fields as they stand, trimmed, newest first', async ({ page }) => {
    await startOnStories(page, 'MOX-610004', 'Ada');
    await postStory(page, { caption: '  First  ' });
    await postStory(page, {
      caption: 'Second',
      storyText: ' on top ',
      music: ' Blue in Green ',
      sticker: '👑',
    });
    await expect(storyCards(page)).toHaveCount(2);
    // Given a string, this matches the whole name, so the card of the trimmed "First" would fail
    // if its spaces had been kept.
    await expect(storyCards(page).nth(0)).toHaveAccessibleName('Second');
    await expect(storyCards(page).nth(1)).toHaveAccessibleName('First');
    const stored = await readStoredStories(page, 'MOX-610004');
    // Rows come in display order, newest first. A sticker never chosen is stored as null, unlike
    // the texts, which are stored as ''.
    expect(stored.map((s) => [s.caption, s.textOverlay, s.musicLabel, s.sticker])).toEqual([
      ['Second', 'on top', 'Blue in Green', '👑'],
      ['First', '', '', null],
    ]);

    await storyCard(page, 'Second').locator('.mox-story-card__open').click();
    const viewer = storyViewer(page, 'Ada');
    await expect(viewer.locator('.mox-story-panel__text')).toHaveText('Second');
    await expect(viewer.locator('.mox-story-panel__overlay')).toHaveText('on top');
    await expect(viewer.locator('.mox-story-panel__music')).toHaveText('♪ Blue in Green');
    // Without a photo the caption is the panel's own text, so the separate caption row is absent.
    // The photo story further down has it the other way round.
    await expect(viewer.locator('.mox-story-viewer__caption')).toHaveCount(0);
    await expect(viewer.locator('.mox-story-viewer__age')).toHaveText('Just now');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test("the viewer's like closes it at once; the card's heart toggles; Delete only on own stories", async ({
    page,
  }) => {
    const pin = 'MOX-610005';
    await startOnStories(page, pin, 'Ada');
    // Takes the time from the page, not from the test runner, so that the seeded ages fit the
    // clock the page itself reads.
    const now = await page.evaluate(() => Date.now());
    // The two stories differ in author pin: the first carries the pin the test runs under, the
    // second a foreign one, and only the first may offer Delete.
    await seedStories(page, pin, [
      storedStory({ id: '2-story', authorPin: pin, authorName: 'Ada', caption: 'Mine' }, now - 5 * MINUTE),
      storedStory(
        { id: '1-story', authorPin: 'MOX-999001', authorName: 'Bea', caption: 'Theirs', likes: 4 },
        now - 2 * HOUR,
      ),
    ]);
    const mine = storyCard(page, 'Mine');
    const theirs = storyCard(page, 'Theirs');
    await expect(subtitle(mine)).toHaveText('5m ago  •  0 likes');
    await expect(subtitle(theirs)).toHaveText('2h ago  •  4 likes');

    await mine.locator('.mox-story-card__open').click();
    let viewer = storyViewer(page, 'Ada');
    await expect(viewer.getByRole('button', { name: 'Delete' })).toBeVisible();
    // The pattern accepts any count, so it does not depend on the current number. The button's
    // accessible name is "0 likes", while its visible text is the bare number.
    await viewer.getByRole('button', { name: /^\d+ likes$/ }).click();
    await expect(viewer).toHaveCount(0);
    await expect(subtitle(mine)).toHaveText('5m ago  •  1 likes');
    await expect(heartOf(mine)).toHaveAttribute('aria-pressed', 'true');
    // The bubble in the strip has to follow the same like as the card, though the like was given
    // in the viewer.
    await expect(storyBubbles(page).first().getByRole('button')).toHaveAccessibleName('Ada 1 likes');

    // A second press takes the like back: the count goes from 1 to 0 and the heart is no longer
    // pressed.
    await heartOf(mine).click();
    await expect(subtitle(mine)).toHaveText('5m ago  •  0 likes');
    await expect(heartOf(mine)).toHaveAttribute('aria-pressed', 'false');

    await theirs.locator('.mox-story-card__open').click();
    viewer = storyViewer(page, 'Bea');
    await expect(viewer.locator('.mox-story-viewer__age')).toHaveText('2h ago');
    await expect(viewer.getByRole('button', { name: /^\d+ likes$/ })).toHaveText('4');
    await expect(viewer.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await viewer.getByRole('button', { name: /^\d+ likes$/ }).click();
    await expect(viewer).toHaveCount(0);
    await expect(subtitle(theirs)).toHaveText('2h ago  •  5 likes');

    await mine.locator('.mox-story-card__open').click();
    viewer = storyViewer(page, 'Ada');
    await viewer.getByRole('button', { name: 'Delete' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(storyCards(page)).toHaveCount(1);
    await expect(mine).toHaveCount(0);
    // Deleting one story must leave the other as it was last saved: 4 seeded likes plus the one
    // given here make 5, with likedByMe set.
    expect((await readStoredStories(page, pin)).map((s) => [s.id, s.likes, s.likedByMe])).toEqual([
      ['1-story', 5, true],
    ]);
  });

  test('the viewer shows the story as it was when opened, and a slow Delete closes only its own viewer', async ({
    page,
  }) => {
    const pin = 'MOX-610006';
    // The gate goes in before the app starts. Writes stall only between holdWrites and
    // releaseWrites, so the start and the seeding run normally.
    await installWriteGate(page);
    await startOnStories(page, pin, 'Ada');
    const now = await page.evaluate(() => Date.now());
    await seedStories(page, pin, [
      storedStory({ id: '2-story', authorPin: pin, authorName: 'Ada', caption: 'Keep' }, now - MINUTE),
      storedStory({ id: '1-story', authorPin: pin, authorName: 'Ada', caption: 'Drop' }, now - 2 * MINUTE),
    ]);

    await storyCard(page, 'Drop').locator('.mox-story-card__open').click();
    // Both stories are Ada's, so this locator fits either viewer; the panel text tells which one
    // is open.
    let viewer = storyViewer(page, 'Ada');
    await expect(viewer.locator('.mox-story-panel__text')).toHaveText('Drop');
    // Holding has to come before Delete, otherwise the deletion could finish before the viewer is
    // closed by hand.
    await holdWrites(page);
    await viewer.getByRole('button', { name: 'Delete' }).click();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    await storyCard(page, 'Keep').locator('.mox-story-card__open').click();
    viewer = storyViewer(page, 'Ada');
    await expect(viewer.locator('.mox-story-panel__text')).toHaveText('Keep');
    await releaseWrites(page);
    // The vanished card shows that the delayed deletion has finished. Only after that do the next
    // two checks prove that it left the second viewer alone.
    await expect(storyCard(page, 'Drop')).toHaveCount(0);
    await expect(viewer.locator('.mox-story-panel__text')).toHaveText('Keep');
    await expect(viewer).toBeVisible();
  });

  test('a story is made as "Post" is pressed, once for a double tap, and takes no photo after the sheet closed', async ({
    page,
  }) => {
    const pin = 'MOX-610007';
    await installWriteGate(page);
    await startOnStories(page, pin, 'Ada');
    const sheet = await openSheetAndFill(page, { caption: 'Slow disk' });
    // The wait is set up before the click so the event cannot be missed. The promise is awaited
    // much later, which keeps the picker unanswered while the story is posted.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Add Photo' }).click();
    await holdWrites(page);
    await sheet.getByRole('button', { name: 'Post' }).dblclick();
    // The save is under way while the sheet closes, and the closed sheet is let go without waiting.
    await expect(sheet).toHaveCount(0);

    // The photo library answers after the sheet has closed: the photo is stored, but not posted.
    await (await chooser).setFiles([
      { name: 'late.png', mimeType: 'image/png', buffer: twoColourPng(40, 30, [255, 0, 0], [0, 0, 255]) },
    ]);
    // The photo arrives in storage while story writes are still held. Waiting for it here means
    // the null imagePath below is not just the result of looking too early.
    await expect.poll(() => storedPhotoCount(page)).toBe(1);

    await releaseWrites(page);
    // The stored rows are read once, without retrying, so the card has to appear first.
    await expect(storyCard(page, 'Slow disk')).toBeVisible();
    expect((await readStoredStories(page, pin)).map((s) => [s.caption, s.imagePath])).toEqual([
      ['Slow disk', null],
    ]);
  });

  test('a photo story is stored at most 1600 pixels wide and survives a reload with its photo', async ({
    page,
  }) => {
    const pin = 'MOX-610008';
    await startOnStories(page, pin, 'Ada');
    const sheet = await openSheetAndFill(page, { caption: 'Hill walk' });
    // Answering with no file leaves the sheet as it was, with the hint and the "Add Photo" button
    // still in place.
    await answerPhotoChooser(page, sheet.getByRole('button', { name: 'Add Photo' }), null);
    await expect(sheet.getByText('Pick a photo or just post the caption.', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Add Photo' })).toBeVisible();

    await answerPhotoChooser(
      page,
      sheet.getByRole('button', { name: 'Add Photo' }),
      twoColourPng(2000, 40, [220, 30, 30], [30, 30, 220]),
    );
    const preview = sheet.locator('.mox-story-preview');
    // The 2000 by 40 picture is scaled by 1600 / 2000 = 0.8, so its height becomes 40 × 0.8 = 32.
    expect(await loadedImageSize(preview.locator('img'))).toEqual({ width: 1600, height: 32 });
    // The preview box keeps its own height, however flat the picture inside it is.
    await expect(preview).toHaveCSS('height', '180px');
    expect((await preview.boundingBox())?.width).toBeGreaterThan(300);
    await expect(sheet.getByText('Pick a photo or just post the caption.')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Change' })).toBeVisible();
    // With the on-screen keyboard up the preview shrinks.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidShow')));
    await expect(preview).toHaveCSS('height', '120px');
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('ionKeyboardDidHide')));
    await expect(preview).toHaveCSS('height', '180px');
    await sheet.getByRole('button', { name: 'Post' }).click();
    await expect(sheet).toHaveCount(0);

    const [stored] = await readStoredStories(page, pin);
    // The stored name is 32 hex digits ending in .jpg, although a PNG was picked.
    expect(stored?.imagePath).toMatch(/^opfs:photos\/[0-9a-f]{32}\.jpg$/);

    // A reload drops whatever the page held in memory, so the picture checked below must come from
    // storage.
    await page.reload();
    await openTab(page, 'Stories');
    await storyCard(page, 'Hill walk').locator('.mox-story-card__open').click();
    const viewer = storyViewer(page, 'Ada');
    expect(await loadedImageSize(viewer.locator('.mox-story-panel__photo'))).toEqual({
      width: 1600,
      height: 32,
    });
    await expect(viewer.locator('.mox-story-viewer__caption')).toHaveText('Hill walk');
    await expect(viewer.locator('.mox-story-panel__text')).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    // The photo file goes away: the story still shows, without it.
    await removeStoredPhoto(page, stored?.imagePath ?? '');
    await page.reload();
    await openTab(page, 'Stories');
    await storyCard(page, 'Hill walk').locator('.mox-story-card__open').click();
    // The viewer locator dates from before the reload and simply finds the new viewer. A labelled
    // placeholder takes the place of the photo, and the caption stays.
    await expect(viewer.getByRole('img', { name: 'Photo not found' })).toBeVisible();
    await expect(viewer.locator('.mox-story-panel__photo')).toHaveCount(0);
    await expect(viewer.locator('.mox-story-viewer__caption')).toHaveText('Hill walk');
  });

  test('failed saves say so: the post, the like and the delete', async ({ page }) => {
    const pin = 'MOX-610009';
    await startOnStories(page, pin, 'Ada');
    // Saved while writes still work, so that the failing like and the failing delete have a story
    // to act on.
    await postStory(page, { caption: 'Stays' });
    await failWrites(page);

    await postStory(page, { caption: 'Lost' });
    await expect(notice(page, 'The story could not be posted.')).toBeVisible();
    await expect(storyCard(page, 'Lost')).toHaveCount(0);

    await heartOf(storyCard(page, 'Stays')).click();
    await expect(notice(page, 'The like could not be saved.')).toBeVisible();
    // Checked after the notice, once the failure is known: the count stays at 0 when the like was
    // not saved.
    await expect(subtitle(storyCard(page, 'Stays'))).toHaveText('Just now  •  0 likes');

    await storyCard(page, 'Stays').locator('.mox-story-card__open').click();
    const viewer = storyViewer(page, 'Ada');
    await viewer.getByRole('button', { name: 'Delete' }).click();
    await expect(notice(page, 'The story could not be deleted.')).toBeVisible();
    await expect(viewer).toBeVisible();
    // After a failed delete the viewer stays open with its button usable, so the retry below needs
    // no reopening.
    await expect(viewer.getByRole('button', { name: 'Delete' })).toBeEnabled();

    await allowWrites(page);
    await viewer.getByRole('button', { name: 'Delete' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(storyCards(page)).toHaveCount(0);
  });
});
