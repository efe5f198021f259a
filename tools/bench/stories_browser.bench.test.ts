import type { Page } from '@playwright/test';
import { it } from 'vitest';
import { LocalDateTime } from '../../src/util/local_date_time';
import {
  alternate,
  appendToStoredList,
  armLatency,
  type BrowserBench,
  CONTACT_ROW,
  leaveFor,
  msLine,
  onboard,
  startBrowserBench,
} from './browser_support';
import { print } from './measure';
import { sampleStories } from './samples';

// The stories screen on the production build in Chromium with on-disk profiles: 300 stories beside
// none. A story posted through the sheet, from the press of "Post" (by its own time stamp) to the
// first frame that shows its card; the sheet closes meanwhile.

const STORIES = 300;
const RUNS = 9;
/** A tap, a new row. */
const ANSWER_GOAL_MS = 100;

const CARD = '[aria-label="Stories"] li';
const SHEET = 'ion-modal[aria-label="New Story"]';

async function install(bench: BrowserBench, profile: string, pin: string, count: number): Promise<Page> {
  const page = await bench.open(profile);
  await onboard(page, pin);
  const now = LocalDateTime.fromEpochMicros(Date.now() * 1000);
  await appendToStoredList(
    page,
    `stories_${pin}`,
    sampleStories(count, now).map((story) => story.toJson()),
  );
  await leaveFor(page, 'Stories', CONTACT_ROW);
  return page;
}

let posted = 0;
/** "Post" in a sheet with a caption, answered by the story's card. */
async function newCard(page: Page): Promise<number> {
  const caption = `Posted from the bench ${posted++}`;
  await page.getByRole('button', { name: 'Create story', exact: true }).click();
  const sheet = page.locator(SHEET);
  await sheet.getByLabel('Caption').fill(caption);
  const latency = armLatency(page, 'click', { selector: CARD, text: caption });
  await sheet.getByRole('button', { name: 'Post' }).click();
  const ms = await latency;
  await sheet.waitFor({ state: 'detached' });
  return ms;
}

it('stories screen in the browser: a new card after "Post", with 300 stories and with none', async () => {
  const bench = await startBrowserBench();
  try {
    const large = await install(bench, 'stories', 'MOX-230000', STORIES);
    const none = await install(bench, 'no-stories', 'MOX-130000', 0);
    print('\nStories screen in Chromium (production build; the floor holds no stories)');
    const figure = await alternate(RUNS, newCard, large, none);
    print(
      msLine(`new card after "Post" (${STORIES} stories)`, figure.measured, figure.floor, ANSWER_GOAL_MS),
    );
  } finally {
    await bench.close();
  }
});
