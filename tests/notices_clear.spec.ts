import { mkdirSync } from 'node:fs';
import { MIC_REQUIREMENT, startOnAdvisor } from './support/advisor';
import { animationsSettled } from './support/animations';
import { startWithIdentity } from './support/app_start';
import { chooseLane, openChats, sampleConversation, sendText, writeStoredMessages } from './support/chat';
import { addContactByHand } from './support/contacts';
import { notice, noticeCard, reachableUnder } from './support/notices';
import { scrollSettings } from './support/settings';
import {
  failWrites,
  openTab,
  seedStories,
  startOnStories,
  storedStory,
  storySheet,
  storyViewer,
} from './support/stories';
import { expect, type Locator, type Page, test } from './support/test';

// The pictures of each situation, looked at by hand; not kept in the repository.
const SHOTS = '/tmp/mox-shots/notices';
mkdirSync(SHOTS, { recursive: true });

test.use({ permissions: ['microphone'] });

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/** Stops the page's timers: the notice stays up and the bar stays as it is while the test looks. */
async function holdTime(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/** Shows the self-hiding bar (a double tap on the title bar of the tab on show). */
async function showBar(page: Page): Promise<void> {
  await page.locator('.mox-shell__slot:not([hidden]) ion-title').first().dblclick();
  await expect(page.locator('nav[aria-label="Sections"]')).toHaveAttribute('data-visible', 'true');
}

/** Waits for the notice and everything that gives way to it to settle, then lists what lies under it. */
async function underNotice(page: Page, toast: Locator, extra?: string): Promise<string[]> {
  await expect(toast).toBeVisible();
  await animationsSettled(page);
  const card = await noticeCard(toast);
  return reachableUnder(page, card, extra === undefined ? {} : { extra });
}

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;

  test.describe(`at ${tag} a notice covers nothing the user can reach`, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      await page.setViewportSize(size);
    });

    test('chat: the carrier warning leaves the composer and the newest bubble clear', async ({ page }) => {
      const pin = `MOX-46${size.width}`;
      await startWithIdentity(page, pin, 'Ada');
      await addContactByHand(page, { name: 'Bea', pin: 'MOX-460002', phone: '+15550100' });
      await writeStoredMessages(page, pin, sampleConversation('MOX-460002', 40));
      await page.reload();
      await openChats(page);
      await page.getByRole('button', { name: 'Choose contact' }).click();
      await page
        .locator('ion-modal[aria-label="Choose contact"]')
        .getByRole('listitem')
        .filter({ hasText: 'Bea' })
        .click();
      await expect(page.getByText('Message 39:')).toBeVisible();
      await chooseLane(page, 'Carrier SMS');
      await showBar(page);
      await sendText(page, 'are you there?');
      const warning = notice(page, 'Carrier SMS needs a phone number');
      await expect(warning).toBeVisible();
      await holdTime(page);
      expect(await underNotice(page, warning, '.mox-chat-list li')).toEqual([]);
      // The newest bubble is still in full view above it.
      await expect(page.getByText('Message 39:')).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/chat-${tag}.png` });
    });

    test("advisor: the microphone notice leaves the lane buttons clear, and the next tab's sheet too", async ({
      page,
    }) => {
      await startOnAdvisor(page, `MOX-47${size.width}`);
      // The stories screen is loaded once before time stops: a first load waits on timers of its own.
      await openTab(page, 'Stories');
      await openTab(page, 'AI');
      await showBar(page);
      await page
        .getByRole('button', { name: /^(Mic|Voice lane)$/ })
        .first()
        .click();
      const mic = notice(page, MIC_REQUIREMENT);
      await expect(mic).toBeVisible();
      await holdTime(page);
      expect(await underNotice(page, mic)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/advisor-${tag}.png` });

      // Carried over to the stories tab, it stays clear of the New Story sheet's fields and stickers.
      await openTab(page, 'Stories');
      await page.getByRole('button', { name: 'Create story', exact: true }).click();
      // The sheet's entrance runs on timers: the stopped clock is moved on a little at a time, far
      // less than the notice's own time, until the sheet has come in.
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return storySheet(page).evaluate((sheet) => sheet.classList.contains('show-modal'));
        })
        .toBe(true);
      await expect(storySheet(page).getByText('New Story', { exact: true })).toBeVisible();
      await expect(mic).toBeVisible();
      expect(await underNotice(page, mic)).toEqual([]);
      for (const control of [
        storySheet(page).getByLabel('Music'),
        storySheet(page).getByRole('button', { name: '🔥' }),
        storySheet(page).getByRole('button', { name: 'Post' }),
      ])
        await expect(control).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/story-sheet-${tag}.png` });
    });

    test("stories viewer: a failed delete leaves the viewer's buttons clear", async ({ page }) => {
      const pin = `MOX-48${size.width}`;
      await startOnStories(page, pin, 'Ada');
      const now = await page.evaluate(() => Date.now());
      await seedStories(page, pin, [
        storedStory(
          {
            id: '1-story',
            authorPin: pin,
            authorName: 'Ada',
            caption: 'Morning on the hill',
            musicLabel: 'Slow tide',
            sticker: '⭐',
          },
          now - 60_000,
        ),
      ]);
      await page.getByRole('listitem', { name: 'Morning on the hill' }).first().click();
      const viewer = storyViewer(page, 'Ada');
      await expect(viewer.getByRole('button', { name: 'Delete' })).toBeVisible();
      await failWrites(page);
      await viewer.getByRole('button', { name: 'Delete' }).click();
      const failed = notice(page, 'The story could not be deleted.');
      await expect(failed).toBeVisible();
      await holdTime(page);
      expect(await underNotice(page, failed)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/story-viewer-${tag}.png` });
    });

    test('settings: a notice leaves every control clear at every scroll position', async ({ page }) => {
      await startWithIdentity(page, `MOX-49${size.width}`, 'Ada');
      await openTab(page, 'More');
      await showBar(page);
      await page.getByRole('button', { name: 'Dump All Messages & Notes' }).click();
      const dumped = notice(page, 'All local messages and notes dumped from this device.');
      await expect(dumped).toBeVisible();
      await holdTime(page);
      const scroll = (top: number) => scrollSettings(page, top);
      const end = await scroll(0);
      for (let top = 0; top <= end + 120; top += 120) {
        await scroll(Math.min(top, end));
        expect(await underNotice(page, dumped), `scrolled to ${Math.min(top, end)}`).toEqual([]);
      }
      await page.screenshot({ path: `${SHOTS}/settings-${tag}.png` });
    });
  });
}
