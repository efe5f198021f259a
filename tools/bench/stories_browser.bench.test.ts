import type { Page } from '@playwright/test';
import { it } from 'vitest';
import { LocalDateTime } from '../../src/util/local_date_time';
import {
  appendToStoredList,
  armLatency,
  type BrowserBench,
  type Figure,
  onboard,
  printAnswers,
  startBrowserBench,
  switchTab,
} from './browser_support';
import { print } from './measure';
import { sampleStories } from './samples';

// The stories screen on the production build in Chromium with on-disk profiles: 300 live stories
// beside 3. Switching to the Stories tab (to the first frame that shows a story card) and a posted
// story's card drawn in view. Latencies run from the input event, by its own time stamp, to the
// first frame that shows the answer; the two installations take turns, so that drift of the
// machine falls on both alike. Each figure is taken twice: on this machine, and with the processor
// slowed down as a mid-range phone's.

const LARGE = 300;
const SMALL = 3;
const RUNS = 9;
/** A tap, a tab switch, a new row. */
const ANSWER_GOAL_MS = 100;
const WITH_FLOOR = `with ${SMALL}`;

const CARD = '[aria-label="Stories"] li';
const SCROLLER = '.mox-virtual-list';
const SHEET = 'ion-modal[aria-label="New Story"]';

async function install(bench: BrowserBench, profile: string, pin: string, stories: number): Promise<Page> {
  const page = await bench.open(profile);
  await onboard(page, pin);
  const now = LocalDateTime.fromEpochMicros(Date.now() * 1000);
  await appendToStoredList(
    page,
    `stories_${pin}`,
    sampleStories(stories, now).map((story) => story.toJson()),
  );
  return page;
}

/** From the contacts tab to the stories, answered by the first story card drawn. */
function openStories(page: Page): Promise<number> {
  return switchTab(page, { from: 'Contacts', to: 'Stories', left: CARD }, { selector: CARD });
}

let posted = 0;
/** "Post" with a caption in the create sheet, answered by the story's card drawn in view. */
async function newCard(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Create story', exact: true }).click();
  const sheet = page.locator(SHEET);
  await sheet.getByText('New Story', { exact: true }).waitFor();
  const caption = `Posted from the bench ${posted++}`;
  await sheet.getByLabel('Caption').fill(caption);
  const latency = armLatency(page, 'click', { selector: CARD, text: caption, inViewOf: SCROLLER });
  await sheet.getByRole('button', { name: 'Post' }).click();
  const ms = await latency;
  await sheet.waitFor({ state: 'detached' });
  return ms;
}

it('stories screen in the browser: 300 stories against 3', async () => {
  const bench = await startBrowserBench();
  try {
    const large = await install(bench, 'large', 'MOX-230000', LARGE);
    const small = await install(bench, 'small', 'MOX-130000', SMALL);
    print(`\nStories screen in Chromium (production build; the floor is ${SMALL} stories)`);
    const figures: Figure[] = [
      ['tab switch to the stories', openStories],
      ['new card after "Post"', newCard],
    ];
    await printAnswers(
      figures,
      { measured: large, floor: small, floorLabel: WITH_FLOOR },
      { runs: RUNS, what: `${LARGE} stories`, goalMs: ANSWER_GOAL_MS },
    );
  } finally {
    await bench.close();
  }
});
