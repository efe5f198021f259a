/*
 * Checks that browser Back closes an open overlay without leaving the screen beneath it. The two
 * overlays are opened in turn, a dialog by long press and a sheet by button; after each Back the
 * overlay must go while its screen stays.
 */
import { startWithIdentity } from './support/app_start';
import { openChats } from './support/chat';
import { addContactByHand, contactRow } from './support/contacts';
import { dialog } from './support/dialogs';
import { longPress } from './support/gestures';
import { expect, test } from './support/test';

test.describe('Back closes the overlay on top and nothing else', () => {
  test('a contacts dialog and the chat sheet each close on Back; the app stays where it was', async ({
    page,
  }) => {
    await startWithIdentity(page, 'MOX-610001', 'Ada');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-610002' });

    const rename = dialog(page, 'Edit contact name');
    await longPress(page, contactRow(page, 'Bob'), rename);
    await page.goBack();
    await expect(rename).toHaveCount(0);
    // The row still showing means Back did not leave the contacts screen as well.
    await expect(contactRow(page, 'Bob')).toBeVisible();

    await openChats(page);
    await page.getByRole('button', { name: 'Choose contact' }).click();
    const sheet = page.locator('ion-modal.mox-choose-contact');
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Choose contact' })).toBeVisible();
  });
});
