/*
 * Checks that MOX runs in one tab at a time and that no contact is lost when tabs take over from
 * each other. A tab opened second shows a page offering "Use here"; accepting moves the app there
 * and puts the earlier tab on that same page. Contacts are added between the moves, so each
 * takeover must bring in what the previous tab saved.
 */
import { startWithIdentity } from './support/app_start';
import { addContactByHand, contactRow } from './support/contacts';
import { expect, type Page, test } from './support/test';

const openElsewhere = (page: Page) => page.getByRole('heading', { name: 'MOX is open in another tab' });
const contactsTab = (page: Page) => page.getByText('Trusted Contacts', { exact: true });

/** Waits for the "open in another tab" page, then moves MOX to this tab. */
async function useHere(page: Page): Promise<void> {
  await expect(openElsewhere(page)).toBeVisible();
  await page.getByRole('button', { name: 'Use here' }).click();
  await expect(contactsTab(page)).toBeVisible();
}

test('two tabs take turns: A saves, B saves, A saves, and a fresh tab shows everything either showed as saved', async ({
  context,
  page: a,
}) => {
  await startWithIdentity(a, 'MOX-100001', 'Ada');
  await addContactByHand(a, { name: 'Bea', pin: 'MOX-200001' });

  const b = await context.newPage();
  await b.goto('/');
  await expect(openElsewhere(b)).toBeVisible();
  await expect(contactsTab(b)).toBeHidden();
  await useHere(b);
  // The first tab gives way without a reload or a click of its own.
  await expect(openElsewhere(a)).toBeVisible();
  await expect(contactRow(b, 'Bea')).toBeVisible();
  await addContactByHand(b, { name: 'Cy', pin: 'MOX-200002' });

  await useHere(a);
  await expect(openElsewhere(b)).toBeVisible();
  // Cy was added in the other tab, so a list remembered from before the handover would fail here.
  await expect(contactRow(a, 'Cy')).toBeVisible();
  await addContactByHand(a, { name: 'Di', pin: 'MOX-200003' });

  const fresh = await context.newPage();
  await fresh.goto('/');
  await useHere(fresh);
  await expect(fresh.locator('.mox-identity-name')).toHaveText('Ada');
  for (const name of ['Bea', 'Cy', 'Di']) await expect(contactRow(fresh, name)).toBeVisible();
});

test('the only tab goes straight back to the app on reload, and a tab left alone takes over at its next start', async ({
  context,
  page,
}) => {
  await startWithIdentity(page, 'MOX-100002');
  await addContactByHand(page, { name: 'Eve', pin: 'MOX-200004' });
  await page.reload();
  await expect(contactRow(page, 'Eve')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(openElsewhere(second)).toBeVisible();
  // With the first tab closed, a plain reload is enough for the second: "Use here" is not pressed.
  await page.close();
  await second.reload();
  await expect(contactRow(second, 'Eve')).toBeVisible();
});
