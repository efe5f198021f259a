/*
 * Walks a new identity through adding a contact, its own QR dialog and the add dialog, saving two
 * screenshots on the way.
 */
import { expect, test } from '@playwright/test';
import { addContactByHand, openAddDialog, openMyQr, startWithIdentity } from './support/contacts';

test('probe', async ({ page }) => {
  await startWithIdentity(page, 'MOX-100001', 'Ada');
  await addContactByHand(page, { name: 'Bob', pin: 'MOX-200002' });
  await page.screenshot({ path: '/tmp/mox-shots/probe-contacts.png' });
  const qr = await openMyQr(page);
  await page.screenshot({ path: '/tmp/mox-shots/probe-qr.png' });
  await qr.getByRole('button', { name: 'Close' }).click();
  // The QR dialog must be gone before the next one is opened over the same page.
  await expect(qr).toBeHidden();
  const add = await openAddDialog(page);
  await add.getByRole('button', { name: 'Cancel' }).click();
});
