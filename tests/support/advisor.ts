/*
 * Drives the AI tab in Playwright tests and reads its exchange back as text. The locators look
 * their elements up afresh at each use, so they can be built before the sheet or a bubble exists.
 * The sheet and bubble helpers expect the AI tab to be open already, which startOnAdvisor sees to.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { startWithIdentity } from './app_start';
import { openTab } from './home_tabs';

export const MIC_REFUSED = 'Microphone access is required for the AI lane in this build.';
export const MIC_REQUIREMENT =
  'Microphone permission still stays on for AI use. If speech output is turned off, SORN still replies in text.';

export const keysSheet = (page: Page) => page.locator('ion-modal[aria-label="Secondary keyboard lane"]');
export const keysField = (page: Page) => page.getByRole('textbox', { name: 'Type to Lil PIM' });
export const bubbles = (page: Page) =>
  page.getByRole('list', { name: 'Lil PIM exchange' }).getByRole('listitem');
export const errorBanner = (page: Page) => page.locator('.mox-advisor-error');
export const stage = (page: Page) => page.getByTestId('pim-stage');
export const advisorBody = (page: Page) => page.getByTestId('advisor-body');

/** A fresh device with an identity named Ada, on the AI tab. */
export async function startOnAdvisor(page: Page, pin: string): Promise<void> {
  await startWithIdentity(page, pin, 'Ada');
  await openTab(page, 'AI', 'Lil PIM');
}

/** Opens the keyboard sheet with `open` (a button), types `prompt` and presses "Send". */
export async function askThroughSheet(page: Page, prompt: string, open?: Locator): Promise<void> {
  await (open ?? page.getByRole('button', { name: 'Keys', exact: true })).click();
  await expect(keysSheet(page)).toBeVisible();
  // Checks that the sheet focuses its field by itself; fill would focus it anyway and hide the
  // difference.
  await expect(keysField(page)).toBeFocused();
  await keysField(page).fill(prompt);
  await keysSheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(keysSheet(page)).toBeHidden();
}

/** The bubbles as "author: text", top to bottom. */
export async function bubbleTexts(page: Page): Promise<string[]> {
  // evaluateAll doesn't wait: it reads the rows present now, giving [] for none, so wait for the
  // expected bubble first. A row lacking either part shows "undefined" in its place.
  return bubbles(page).evaluateAll((rows) =>
    rows.map(
      (row) =>
        `${row.querySelector('.mox-advisor-bubble__author')?.textContent}: ${row.querySelector('.mox-advisor-bubble__text')?.textContent}`,
    ),
  );
}
