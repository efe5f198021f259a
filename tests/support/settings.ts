import type { Page } from '@playwright/test';
import { textField } from './onboarding';

/**
 * Scrolls the settings screen's content to `top` (CSS pixels from its start) and gives back how
 * far it can scroll at most.
 */
export function scrollSettings(page: Page, top: number): Promise<number> {
  return page.locator('.mox-settings__content').evaluate(async (element: HTMLIonContentElement, top) => {
    const scroller = await element.getScrollElement();
    scroller.scrollTop = top;
    return scroller.scrollHeight - scroller.clientHeight;
  }, top);
}

export const duressDialog = (page: Page) => page.locator('ion-modal[aria-label="Set duress code"]');

/** Sets (or changes) the duress code through its settings row, with the lock on. */
export async function fillDuressDialog(page: Page, code: string, confirm = code): Promise<void> {
  const dialog = duressDialog(page);
  await textField(dialog, 'New duress code').fill(code);
  await textField(dialog, 'Confirm duress code').fill(confirm);
  await dialog.getByRole('button', { name: 'Save duress code' }).click();
}
