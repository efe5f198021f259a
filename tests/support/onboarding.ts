import { expect, type Locator, type Page } from '@playwright/test';

export const TERMS_LABEL = 'I agree to the Terms and User Agreement.';
export const ACCEPTABLE_LABEL = 'I agree to the Acceptable Use Policy.';

/**
 * A text field by its label. Ionic's scroll assist briefly puts a disabled copy of a focused input
 * beside it; the copy is left out.
 */
export function textField(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true }).and(scope.locator(':not(.cloned-input)'));
}

/** The legal page on show (opened over the current screen), by its title; found from Ionic's modal host. */
export function legalPage(page: Page, title: string): Locator {
  return page.locator(`ion-modal[aria-label="${title}"]`);
}

/** Scrolls the legal page's document box to `offsetFromEnd` pixels above its greatest offset. */
export async function scrollLegalDocument(legal: Locator, offsetFromEnd = 0): Promise<void> {
  await legal.getByTestId('legal-document').evaluate((box, fromEnd) => {
    box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - fromEnd);
    box.dispatchEvent(new Event('scroll'));
  }, offsetFromEnd);
}

/** Ticks one onboarding agreement the way a person does: tick, read to the end, accept. */
export async function acceptAgreement(page: Page, checkboxName: string, title: string): Promise<void> {
  const box = page.getByRole('checkbox', { name: checkboxName });
  await box.click();
  const legal = legalPage(page, title);
  await expect(legal).toBeVisible();
  await scrollLegalDocument(legal);
  await legal.getByRole('button', { name: 'I read and accept' }).click();
  await expect(legal).toBeHidden();
  await expect(box).toBeChecked();
}

/**
 * Opens the app on a fresh device and creates an identity through the onboarding screen. Returns once
 * the onboarding screen has gone (the tabs are up); a display name is stored a moment after that.
 */
export async function createIdentityThroughOnboarding(
  page: Page,
  { pin, name }: { pin: string; name?: string },
): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  const create = page.getByRole('button', { name: 'Create Local Identity' });
  await expect(create).toBeVisible();
  if (name !== undefined) await textField(page, 'Display name (optional)').fill(name);
  await textField(page, 'Your PIN').fill(pin);
  await textField(page, 'Confirm PIN').fill(pin);
  await acceptAgreement(page, TERMS_LABEL, 'Terms & User Agreement');
  await acceptAgreement(page, ACCEPTABLE_LABEL, 'Acceptable Use Policy');
  await create.click();
  await expect(create).toBeHidden({ timeout: 20_000 });
}
