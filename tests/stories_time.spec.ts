import {
  postStory,
  readStoredStories,
  seedStories,
  startOnStories,
  storedStory,
  storyBubbles,
  storyCard,
  storyCards,
} from './support/stories';
import { expect, test } from './support/test';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

test('ages move on and a story leaves the screen at 24 hours while it is on show', async ({ page }) => {
  const pin = 'MOX-620001';
  // The page's clock runs from a fixed start; the jumps below are made on it.
  await page.clock.install({ time: new Date('2025-03-14T09:00:00') });
  await startOnStories(page, pin, 'Ada');
  // "Hill" is made a minute ahead of the clock; "Old" is then 23 h 59 min old.
  const made = (await page.evaluate(() => Date.now())) + MINUTE;
  await seedStories(page, pin, [
    storedStory({ id: '2-story', authorPin: pin, authorName: 'Ada', caption: 'Hill' }, made),
    storedStory(
      { id: '1-story', authorPin: pin, authorName: 'Ada', caption: 'Old' },
      made - 24 * HOUR + MINUTE,
    ),
  ]);
  const hill = storyCard(page, 'Hill').locator('.mox-story-card__subtitle');
  const old = storyCard(page, 'Old').locator('.mox-story-card__subtitle');
  await expect(hill).toHaveText('Just now  •  0 likes');
  await expect(old).toHaveText('23h ago  •  0 likes');

  await page.clock.pauseAt(made);
  await expect(hill).toHaveText('Just now  •  0 likes');
  await page.clock.runFor(59 * SECOND);
  await expect(hill).toHaveText('Just now  •  0 likes');
  await expect(storyCards(page)).toHaveCount(2);

  // At 60 seconds "Hill" is a minute old and "Old" reaches 24 hours: no notification, the screen
  // draws itself again.
  await page.clock.runFor(SECOND);
  await expect(hill).toHaveText('1m ago  •  0 likes');
  await expect(storyCard(page, 'Old')).toHaveCount(0);
  await expect(storyBubbles(page)).toHaveCount(1);

  await page.clock.runFor(58 * MINUTE + 59 * SECOND);
  await expect(hill).toHaveText('59m ago  •  0 likes');
  await page.clock.runFor(SECOND);
  await expect(hill).toHaveText('1h ago  •  0 likes');

  await page.clock.fastForward(22 * HOUR + 59 * MINUTE);
  await expect(hill).toHaveText('23h ago  •  0 likes');
  await page.clock.runFor(59 * SECOND);
  await expect(storyCards(page)).toHaveCount(1);
  await page.clock.runFor(SECOND);
  await expect(storyCards(page)).toHaveCount(0);
  await expect(storyBubbles(page)).toHaveCount(0);
  await expect(page.locator('.mox-empty-stories').getByText('No stories yet')).toBeVisible();

  // Nothing was written meanwhile; the next post leaves both out of the store.
  expect((await readStoredStories(page, pin)).map((s) => s.id)).toEqual(['2-story', '1-story']);
  await page.clock.resume();
  await postStory(page, { caption: 'Next day' });
  await expect(storyCard(page, 'Next day').locator('.mox-story-card__subtitle')).toHaveText(
    'Just now  •  0 likes',
  );
  expect((await readStoredStories(page, pin)).map((s) => s.caption)).toEqual(['Next day']);
});
