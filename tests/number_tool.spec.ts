/*
 * Drives the number tool under the More tab, from typing a number to getting it back out of its
 * code. An identity is made before each test, since the tool is reached through the tabs that
 * follow onboarding. Encrypting fills the code field and the result line; revealing reads the code
 * field and shows its answer in the same result line, so the tests must watch what that line held
 * before.
 */
import { createIdentityThroughOnboarding, textField } from './support/onboarding';
import { expect, type Page, test } from './support/test';

const realNumber = (page: Page) => textField(page, 'Real number');
const codeField = (page: Page) => textField(page, 'MOX encrypted number');
const result = (page: Page) => page.getByRole('status', { name: 'Number tool result' });
const encrypt = (page: Page) => page.getByRole('button', { name: 'Encrypt number' });
const reveal = (page: Page) => page.getByRole('button', { name: 'Reveal real number' });

test.beforeEach(async ({ page }) => {
  await createIdentityThroughOnboarding(page, { pin: 'MOX-777000' });
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByRole('heading', { name: 'Number encryption' })).toBeVisible();
});

test('a number is encrypted into a code that reveals it again', async ({ page }) => {
  await expect(result(page)).toHaveCount(0);
  await expect(realNumber(page)).toHaveAttribute('type', 'tel');
  await expect(realNumber(page)).toHaveAttribute('placeholder', /^Example: \d{10}$/);
  await expect(codeField(page)).toHaveAttribute('placeholder', 'Paste encrypted number here');

  await realNumber(page).fill('  +1 (555) 010-0199 ');
  await encrypt(page).click();
  const code = await codeField(page).inputValue();
  expect(code).toMatch(/^MOX-[A-Za-z0-9_-]+$/);
  // 17 bytes of UTF-8 make ceil(4 * 17 / 3) = 23 characters.
  expect(code).toHaveLength(4 + 23);
  await expect(result(page)).toHaveText(code);
  // The outer blanks are left out of the code, not out of the field.
  await expect(realNumber(page)).toHaveValue('  +1 (555) 010-0199 ');

  // With this field emptied, the number can only come from the code.
  await realNumber(page).fill('');
  await reveal(page).click();
  await expect(result(page)).toHaveText('+1 (555) 010-0199');

  // Pasted on another device with a lower-case prefix, or none.
  await codeField(page).fill(` mox-${code.slice(4)} `);
  await reveal(page).click();
  await expect(result(page)).toHaveText('+1 (555) 010-0199');
});

test('the result can be selected and copied', async ({ page }) => {
  await realNumber(page).fill('5550100');
  await encrypt(page).click();
  await expect(result(page)).toHaveCSS('user-select', 'text');
  await expect(result(page)).toHaveCSS('color', 'rgb(100, 240, 255)');
});

test('codes that do not decode show "Invalid MOX encrypted number."', async ({ page }) => {
  await realNumber(page).fill('0151 2345 6789');
  await encrypt(page).click();
  const code = await codeField(page).inputValue();
  // The slice at 8 cuts after "MOX-" and four more characters, so a blank or a star lands inside
  // the code. The last two entries do match the pattern of a well-formed code, so matching
  // characters alone do not make a code valid.
  for (const bad of [
    `${code.slice(0, 8)} ${code.slice(8)}`,
    `${code.slice(0, 8)}*${code.slice(8)}`,
    'MOX-ABCDE',
    'MOX-MOX-',
  ]) {
    // A good code goes first in each round; otherwise the error left by the round before would
    // pass for a new one.
    await codeField(page).fill(code);
    await reveal(page).click();
    await expect(result(page)).toHaveText('0151 2345 6789');
    await codeField(page).fill(bad);
    await reveal(page).click();
    await expect(result(page)).toHaveText('Invalid MOX encrypted number.');
    await expect(codeField(page)).toHaveValue(bad);
  }
});

test('blank input in either field keeps the previous result', async ({ page }) => {
  await realNumber(page).fill('555 123 4567');
  await encrypt(page).click();
  // Revealing swaps the code in the result line for the number, so a later change by either button
  // would show.
  await reveal(page).click();
  await expect(result(page)).toHaveText('555 123 4567');

  await codeField(page).fill('   ');
  await reveal(page).click();
  await expect(result(page)).toHaveText('555 123 4567');

  await realNumber(page).fill('  ');
  await encrypt(page).click();
  await expect(result(page)).toHaveText('555 123 4567');
  // Encrypting blanks wrote no new code here either.
  await expect(codeField(page)).toHaveValue('   ');
});
