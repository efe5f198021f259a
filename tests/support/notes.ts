import { expect, type Locator, type Page } from '@playwright/test';
import { startWithIdentity } from './app_start';
import { openTab } from './home_tabs';

export const composerField = (page: Page) => page.getByRole('textbox', { name: 'Write a private note' });
export const composerPanel = (page: Page) => page.getByTestId('notes-composer');
export const noteRows = (page: Page) => page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
export const noteCard = (page: Page, text: string) => noteRows(page).filter({ hasText: text });
/** The assistant's answer dialog. */
export const answerDialog = (page: Page) => page.locator('ion-modal[aria-label="Lil PIM -> Notes"]');

/** The texts of the listed notes, top to bottom (their bodies without the time line). */
export async function noteBodies(page: Page): Promise<string[]> {
  return noteRows(page).locator('.mox-note-card__body').allTextContents();
}

/** A fresh device with an identity, on the notes tab. */
export async function startOnNotes(page: Page, pin: string): Promise<void> {
  await startWithIdentity(page, pin, 'Ada');
  await openTab(page, 'Notes', 'Notes');
}

/**
 * Types a note into the composer and saves it with the save button; waits until it is listed and
 * yields its card, found by the note's id (later notes may quote its text).
 */
export async function saveNote(page: Page, text: string): Promise<Locator> {
  await composerField(page).fill(text);
  await page.getByRole('button', { name: 'Save note' }).click();
  const card = noteCard(page, text.trim()).first();
  await expect(card).toBeVisible();
  const id = await card.locator('[data-note-id]').getAttribute('data-note-id');
  return page.locator(`[data-note-id="${id}"]`);
}

/** Removes every notice on show, so that the next one can be told from them. */
export async function dismissNotices(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((toast) => (toast as HTMLIonToastElement).dismiss())));
}
