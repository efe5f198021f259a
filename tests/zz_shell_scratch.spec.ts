/*
 * Logs the position, height and display of the shell's nested elements, then takes a screenshot,
 * all after a pause of 5.5 seconds that lets the shell come to rest.
 */
import { test } from '@playwright/test';
import { createIdentityThroughOnboarding } from './support/onboarding';

test('scratch heights', async ({ page }) => {
  await page.goto('/');
  await createIdentityThroughOnboarding(page, { pin: 'MOX-111222' });
  await page.waitForTimeout(5500);
  // A selector that matches nothing throws here and ends the test.
  console.log(await page.evaluate(() => ['ion-app', '.mox-shell', '.mox-shell__tabs', '.mox-shell__nav-area', '.mox-nav-bar'].map((s) => { const e = document.querySelector(s)!; const r = e.getBoundingClientRect(); return `${s} top=${r.top} h=${r.height} ${getComputedStyle(e).display} ${getComputedStyle(e).position}`; })));
  await page.screenshot({ path: '/tmp/mox-shots/scratch-hidden.png' });
});
