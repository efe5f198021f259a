/*
 * Takes a page through onboarding to the contacts tab, the starting point for other helpers.
 */
import { expect, type Page } from '@playwright/test';
import { createIdentityThroughOnboarding } from './onboarding';

/** Makes an identity and waits for the contacts tab. */
export async function startWithIdentity(page: Page, pin: string, name?: string): Promise<void> {
  await createIdentityThroughOnboarding(page, name === undefined ? { pin } : { pin, name });
  await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
  // A string here must match the whole text, so "Ada" fails on "Ada B".
  if (name !== undefined) await expect(page.locator('.mox-identity-name')).toHaveText(name);
}
