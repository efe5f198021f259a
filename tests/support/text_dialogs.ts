import { expect, type Locator, type Page } from '@playwright/test';
import { answerRoutesByHand, LONG_REPLY } from './route_server';
import { hiddenPartsOf } from './text_shown';

/** The two phone screens every layout is looked at on. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/** How a screen sends `prompt` to the assistant. */
type Ask = (prompt: string) => Promise<void>;

/**
 * Checks a text dialog whose text is far longer than the screen: its title and "Close" stay in full
 * view and free to tap, its text scrolls between them, and scrolling brings `lastWords` into view.
 * Pictures of the top and the end go to `shots`-top.png and `shots`-end.png; the dialog is closed
 * with "Close" at the end.
 */
export async function expectScrollingTextDialog(
  page: Page,
  modal: Locator,
  { shots, lastWords }: { shots: string; lastWords: string },
): Promise<void> {
  const title = modal.locator('.mox-dialog-title');
  const text = modal.locator('.mox-text-dialog__text');
  const close = modal.getByRole('button', { name: 'Close' });
  await expect(text).toBeVisible({ timeout: 20_000 });
  const inView = async () => {
    for (const part of [title, text, close]) await expect(part).toBeInViewport({ ratio: 1 });
    // Nothing lies over "Close": the point at its middle is the button's (its host, seen from outside).
    expect(
      await close.evaluate((button) => {
        const root = button.getRootNode();
        const self = root instanceof ShadowRoot ? root.host : button;
        const box = button.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (self === top || self.contains(top));
      }),
    ).toBe(true);
  };
  await inView();
  expect(await text.evaluate((element) => element.scrollHeight > element.clientHeight * 2)).toBe(true);
  await page.screenshot({ path: `${shots}-top.png` });
  expect(await hiddenPartsOf(text, lastWords)).not.toEqual([]);

  // A swipe of the wheel over the text takes it to its end.
  await text.hover();
  await page.mouse.wheel(0, 10_000_000);
  await expect.poll(() => hiddenPartsOf(text, lastWords)).toEqual([]);
  await inView();
  await page.screenshot({ path: `${shots}-end.png` });

  await close.click();
  await expect(modal).toHaveCount(0);
}

/** Asks once and answers with `LONG_REPLY`, then checks the answer's dialog as above. */
export async function expectLongAnswerDialog(
  page: Page,
  { ask, modal, shots, lastWords }: { ask: Ask; modal: Locator; shots: string; lastWords: string },
): Promise<void> {
  const routes = await answerRoutesByHand(page);
  await ask('tell me everything');
  await expect.poll(() => routes.waiting()).toEqual(['tell me everything']);
  await routes.answerNext(LONG_REPLY);
  await expectScrollingTextDialog(page, modal, { shots, lastWords });
}

/**
 * Asks twice, then has the two answers arrive one after the other: the first answer's dialog stays
 * until it is closed although the second answer has been stored (`stored` yields the stored
 * answers' texts, oldest first), and then the second one's dialog opens.
 */
export async function expectAnswersInTurn(
  page: Page,
  { ask, modal, stored }: { ask: Ask; modal: Locator; stored: () => Promise<string[]> },
): Promise<void> {
  const routes = await answerRoutesByHand(page);
  await ask('first question');
  await ask('second question');
  await expect.poll(() => routes.waiting()).toEqual(['first question', 'second question']);
  const text = modal.locator('.mox-text-dialog__text');
  await routes.answerNext('The first answer.');
  await expect(text).toHaveText(/^The first answer\./);
  await routes.answerNext('The second answer.');
  await expect.poll(stored).toEqual(['The first answer.', 'The second answer.']);
  await expect(modal).toHaveCount(1);
  await expect(text).toHaveText(/^The first answer\./);

  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(text).toHaveText(/^The second answer\./);
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
}
