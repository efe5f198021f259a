import type { Locator, Page } from '@playwright/test';

/**
 * A dialog by its name. The Ionic modal host carries the name; its fields are its light-DOM children,
 * which a locator scoped to the role="dialog" element inside the host's shadow root would not find.
 */
export const dialog = (page: Page, name: string) => page.locator(`ion-modal[aria-label="${name}"]`);

/** Taps the dimmed backdrop around a dialog, in the top left corner of the screen. */
export async function tapOutside(modal: Locator): Promise<void> {
  await modal.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
}
