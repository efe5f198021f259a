/*
 * Takes screenshots of onboarding, the legal pages, the settings and the app lock dialog at two
 * viewport sizes. Each size runs as one test in which every step starts from the screen the last
 * one left, so the order matters. shootScrolled covers screens taller than the viewport; the fixed
 * pauses give transitions time to finish before a shot.
 */
import { expect, type Locator, test } from '@playwright/test';
import { createIdentityThroughOnboarding, textField } from './support/onboarding';

async function shootScrolled(content: Locator, name: string, page: import('@playwright/test').Page) {
  // An ion-content scrolls an inner element, so the heights have to come from getScrollElement.
  const total = await content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    return { height: scroller.scrollHeight, view: scroller.clientHeight };
  });
  let index = 0;
  // Neighbouring shots overlap by 60 px. With a 900 px view of 2,000 px content, top runs 0, 840,
  // 1,680; the browser clamps the last to 1,100, the true end.
  for (let top = 0; ; top += total.view - 60) {
    await content.evaluate(async (el, y) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = y;
    }, top);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `/tmp/mox-shots/${name}-${index++}.png` });
    // Tested after the shot, so content shorter than the view still gives one picture.
    if (top + total.view >= total.height) break;
  }
}

for (const [w, h] of [
  [412, 915],
  [360, 640],
]) {
  test(`shots ${w}x${h}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
    await page.waitForTimeout(400);
    await shootScrolled(page.locator('ion-content.mox-onboarding'), `onboarding-${w}x${h}`, page);
    // The click leads to a legal page, which is shot and then left with Back.
    await page.getByRole('checkbox', { name: 'I agree to the Terms and User Agreement.' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/mox-shots/legal-${w}x${h}.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open policies and agreements hub' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/mox-shots/hub-dialog-${w}x${h}.png` });
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(400);

    // The More tab and its settings are reached only once an identity exists.
    await createIdentityThroughOnboarding(page, { pin: 'MOX-123123', name: 'Ada Lovelace' });
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(textField(page, 'Your name in MOX')).toHaveValue('Ada Lovelace');
    await textField(page, 'Real number').fill('+1 (555) 010-0199');
    await page.getByRole('button', { name: 'Encrypt number' }).click();
    await page.waitForTimeout(300);
    await shootScrolled(page.locator('ion-content.mox-settings__content'), `settings-${w}x${h}`, page);

    await page.getByRole('switch', { name: 'App lock' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set app lock code' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/mox-shots/lock-dialog-${w}x${h}.png` });
    // Both fields get the same text, so the shot after saving does not show a mismatch.
    await textField(dialog, 'New app lock code').fill('abc');
    await textField(dialog, 'Confirm app lock code').fill('abc');
    await dialog.getByRole('button', { name: 'Save lock' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/mox-shots/lock-dialog-error-${w}x${h}.png` });
  });
}
