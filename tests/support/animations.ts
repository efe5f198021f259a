import type { Page } from '@playwright/test';

/**
 * Waits until every finite animation on the page (an opening dialog, a notice, rows sliding) has
 * finished. The document's list includes the animations inside shadow trees (Ionic's overlays).
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
