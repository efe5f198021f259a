import { expect, type Page } from '@playwright/test';

/** Brings up the self-hiding navigation bar with a double tap on the title bar, then opens the tab. */
export async function openTab(page: Page, label: string, title: string): Promise<void> {
  await page.locator('ion-title:visible').first().dblclick();
  await page.getByRole('tab', { name: label, exact: true }).click();
  await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
}
