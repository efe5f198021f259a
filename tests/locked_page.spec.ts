import { startWithIdentity } from './support/app_start';
import { localTime, lockPane, message, openSettings, putPreferences, unlock } from './support/backup';
import { contactRow, storedContact } from './support/contacts';
import { swipeRow } from './support/gestures';
import { openTab } from './support/home_tabs';
import { notice } from './support/notices';
import { textField } from './support/onboarding';
import { steadyBox } from './support/steady_box';
import { expect, type Page, test } from './support/test';

const PIN = 'MOX-733301';
const FRIEND = 'MOX-733302';
const LOCK_CODE = 'heron-5512-gate';

// What the data holds; none of it may be in the page while the app is locked.
const PRIVATE = {
  contact: 'Ysolde Brackenridge',
  message: 'the parcel waits under the fig tree',
  note: 'marigold cipher for Tuesday',
  story: 'Lanternfish over the weir',
} as const;

/** A contact (the one the Chats tab opens with) with a message, a note and a story. */
async function seedData(page: Page): Promise<void> {
  const at = await localTime(page, -600);
  await putPreferences(page, {
    [`contacts_${PIN}`]: JSON.stringify([storedContact(FRIEND, PRIVATE.contact)]),
    [`messages_${PIN}`]: JSON.stringify([
      { ...message('1', FRIEND, at), body: PRIVATE.message },
      { ...message('2-self', '__self__', at), body: PRIVATE.note },
    ]),
    [`stories_${PIN}`]: JSON.stringify([
      {
        id: '3-story',
        authorPin: PIN,
        authorName: 'Ada',
        authorAvatarPath: null,
        imagePath: null,
        caption: PRIVATE.story,
        textOverlay: PRIVATE.story,
        sticker: null,
        musicLabel: '',
        createdAt: at,
        likes: 0,
        likedByMe: false,
      },
    ]),
  });
  await page.reload();
  await expect(contactRow(page, PRIVATE.contact)).toBeVisible();
}

/**
 * Everything the page holds: its markup and text, every attribute, the fields' values, the shadow
 * trees (a notice's text lives in one) and the document's title.
 */
function everythingInPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = [document.title, document.documentElement.textContent ?? ''];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        for (const attribute of element.attributes) parts.push(attribute.value);
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
          parts.push(element.value);
        if (element.shadowRoot) {
          parts.push(element.shadowRoot.textContent ?? '');
          visit(element.shadowRoot);
        }
      }
    };
    visit(document);
    return parts.join('\n');
  });
}

/** The lock pane is up and nothing of the data is in the page, its accessibility tree included. */
async function expectNothingPrivate(page: Page): Promise<void> {
  await expect(lockPane(page)).toBeVisible();
  const held = [
    await page.content(),
    await page.locator('body').ariaSnapshot(),
    await everythingInPage(page),
  ];
  for (const text of Object.values(PRIVATE)) {
    for (const where of held) expect(where, `"${text}" is in the locked page`).not.toContain(text);
  }
}

/** Sets the lock code in settings, which locks the app at once. */
async function setLockCode(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'App lock' }).click();
  const dialog = page.locator('ion-modal[aria-label="Set app lock code"]');
  await textField(dialog, 'New app lock code').fill(LOCK_CODE);
  await textField(dialog, 'Confirm app lock code').fill(LOCK_CODE);
  await dialog.getByRole('button', { name: 'Save lock' }).click();
}

const selectedTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true, includeHidden: true });

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await startWithIdentity(page, PIN);
  await seedData(page);
  await openSettings(page);
  await setLockCode(page);
  // Setting the code is one of the ways the app locks; the dialog it was typed into went with the tabs.
  await expectNothingPrivate(page);
  expect(await everythingInPage(page)).not.toContain(LOCK_CODE);
  await unlock(page, LOCK_CODE);
  await expect(selectedTab(page, 'More')).toHaveAttribute('aria-selected', 'true');
});

test('started locked, the page holds the lock pane and nothing of the data', async ({ page }) => {
  await page.reload();
  await expectNothingPrivate(page);
  await page.clock.runFor(3000);
  await expectNothingPrivate(page);
  await unlock(page, LOCK_CODE);
  await expect(contactRow(page, PRIVATE.contact)).toBeVisible();
});

test('after the panic lock on any tab nothing of the data is in the page; the unlock brings that tab back', async ({
  page,
}) => {
  for (const { label, title, shows } of [
    { label: 'Contacts', title: 'Trusted Contacts', shows: PRIVATE.contact },
    { label: 'Stories', title: 'Stories', shows: PRIVATE.story },
    { label: 'Chats', title: PRIVATE.contact, shows: PRIVATE.message },
    { label: 'Notes', title: 'Notes', shows: PRIVATE.note },
  ]) {
    await openTab(page, label, title);
    await expect(page.getByText(shows).first()).toBeVisible();
    await page.getByRole('button', { name: 'Panic lock' }).click();
    await expectNothingPrivate(page);
    await page.clock.runFor(3000);
    await expectNothingPrivate(page);

    await unlock(page, LOCK_CODE);
    await expect(selectedTab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(shows).first()).toBeVisible();
  }
});

test('a notice that names a contact goes with the lock; after an unlock notices keep clear of the bar again', async ({
  page,
}) => {
  await openTab(page, 'Contacts', 'Trusted Contacts');
  await swipeRow(page, contactRow(page, PRIVATE.contact), 'right');
  const hidden = notice(page, `${PRIVATE.contact} hidden from the contact list.`);
  await expect(hidden).toBeVisible();
  // The bar came up again with the unlock; the notice sits on top of it.
  const bar = page.locator('nav[aria-label="Sections"]');
  await expect(bar).toHaveAttribute('data-visible', 'true');
  const barTop = (await steadyBox(bar)).y;
  await expect
    .poll(async () => {
      const box = await hidden.locator('.toast-wrapper').boundingBox();
      return box === null ? Number.NaN : box.y + box.height;
    })
    .toBeLessThanOrEqual(barTop);

  await page.getByRole('button', { name: 'Panic lock' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectNothingPrivate(page);
});
