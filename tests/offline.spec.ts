/*
 * Checks that one online visit is enough for the app to start, and to keep a new contact, without
 * a network.
 */
import { startWithIdentity } from './support/app_start';
import { addContactByHand, contactRow } from './support/contacts';
import { expect, test } from './support/test';

test('after one visit the app starts with the network cut, and a contact can be added', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  // The service worker is active once it has put the whole app into its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  // A controller shows that a service worker is in charge of the page reloaded offline.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await startWithIdentity(page, 'MOX-300001', 'Olga');
  await addContactByHand(page, { name: 'Pat', pin: 'MOX-300002' });

  // Still offline, this second reload shows that the contact was stored and not just displayed.
  await page.reload();
  await expect(contactRow(page, 'Pat')).toBeVisible();
});
