/*
 * Reads the security details of a chat on phones whose contacts came in two ways, typed in by PIN
 * or scanned from a signed card, and compares lane, pill colour, text, fingerprint and safety
 * number. A test first makes identities, then adds contacts, then calls chatWith to make one
 * active and securityDetails to read the dialog for that same name, so this order matters.
 * Browsers launched with a camera are kept in `cameras`, which the hook after each test closes.
 */
import { startWithIdentity } from './support/app_start';
import { openChats } from './support/chat';
import {
  addContactByHand,
  type CameraInstallation,
  launchWithCamera,
  openAddDialog,
  openMyQr,
  scanFromAddDialog,
} from './support/contacts';
import { dialog } from './support/dialogs';
import { readRenderedQrMatrix } from './support/qr_matrix';
import { type Browser, devices, expect, type Page, test } from './support/test';

const CAUTION_TEXT =
  'This contact is not fully bound to a trusted MOX identity on this device yet. Watch what you say until trust is established.';
const TRUSTED_TEXT =
  'This contact is bound to a signed MOX identity on this device. Speak inside the private MOX lane.';
const GREY = 'rgb(184, 193, 196)';
const GREEN = 'rgb(56, 226, 122)';

const { defaultBrowserType: _, ...PIXEL_7 } = devices['Pixel 7'];

/**
 * Gives a page with storage of its own, so an identity made there is separate from those on other
 * pages. The caller has to close the context, which it reaches through `page.context()`.
 */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ ...PIXEL_7, baseURL });
  return context.newPage();
}

/** Makes `name` the active contact through the "Choose contact" sheet and says which lane it is. */
async function chatWith(page: Page, name: string): Promise<string> {
  await page.getByRole('button', { name: 'Choose contact' }).click();
  const sheet = dialog(page, 'Choose contact');
  const row = sheet.getByRole('listitem').filter({ hasText: name });
  // The lane is read before the click, because choosing a row closes the sheet that shows it.
  const lane = (await row.locator('.mox-contact-choice__lane').textContent()) ?? '';
  await row.click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('ion-title').getByText(name, { exact: true })).toBeVisible();
  return lane;
}

/** Opens the security details from the "MOX" pill and reads them. */
async function securityDetails(page: Page, name: string) {
  await page.getByRole('button', { name: 'MOX security details' }).click();
  const details = dialog(page, `${name} security`);
  await expect(details).toBeVisible();
  // `count()` does not wait, so the dialog must already be visible here. A missing fingerprint
  // region gives null at once, where `textContent()` would wait for it to appear and then fail.
  const read = {
    headline: await details.locator('.mox-chat-dialog__headline').textContent(),
    text: await details.locator('.mox-chat-dialog__text').textContent(),
    fingerprint: (await details.getByRole('region', { name: 'Fingerprint' }).count())
      ? await details.getByRole('region', { name: 'Fingerprint' }).locator('p').textContent()
      : null,
    safetyNumber: (await details.getByTestId('safety-number').textContent()) ?? '',
  };
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);
  return read;
}

let cameras: CameraInstallation[] = [];

test.afterEach(async () => {
  await Promise.all(cameras.map((installation) => installation.close()));
  // Emptied so that the next test in this worker does not close the same browsers again.
  cameras = [];
});

test.describe('security details in the chat', () => {
  test('two phones that saved each other by PIN show the same safety number, on the caution lane', async ({
    page,
    browser,
    baseURL,
  }) => {
    const bob = await secondPhone(browser, baseURL);
    await startWithIdentity(page, 'MOX-440001', 'Ada');
    await startWithIdentity(bob, 'MOX-440002', 'Bob');
    await addContactByHand(page, { name: 'Bob', pin: 'MOX-440002' });
    await addContactByHand(bob, { name: 'Ada', pin: 'MOX-440001' });

    await openChats(page);
    expect(await chatWith(page, 'Bob')).toBe('Saved MOX contact');
    await expect(page.getByRole('button', { name: 'MOX security details' })).toHaveCSS('color', GREY);
    const onAda = await securityDetails(page, 'Bob');
    await openChats(bob);
    await chatWith(bob, 'Ada');
    const onBob = await securityDetails(bob, 'Ada');

    // The whole object is compared, so a fingerprint shown for a contact known by PIN alone fails
    // here as well.
    expect(onAda).toEqual({
      headline: 'Standard caution lane',
      text: CAUTION_TEXT,
      fingerprint: null,
      safetyNumber: expect.stringMatching(/^\d{12}$/),
    });
    expect(onBob.safetyNumber).toBe(onAda.safetyNumber);
    // Another pair, another number.
    await chatWith(page, 'Support');
    expect((await securityDetails(page, 'Support')).safetyNumber).not.toBe(onAda.safetyNumber);
    await bob.context().close();
  });

  test('a contact added from its signed card is trusted: green pill, its fingerprint, a key-based number', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const ada = await secondPhone(browser, baseURL);
    await startWithIdentity(ada, 'MOX-440003', 'Ada');
    // Taken from Ada's own screen, so the last check compares two phones rather than one phone
    // with itself.
    const adaFingerprint = (await ada.locator('.mox-identity-fingerprint').textContent()) ?? '';
    const card = await readRenderedQrMatrix((await openMyQr(ada)).getByRole('img', { name: 'qr code' }));
    // The card is a matrix in memory by now, so Ada's phone is no longer needed.
    await ada.context().close();

    const bea = await launchWithCamera(baseURL ?? '', card, { lightOnDark: true });
    // Registered before the next step, so the browser is closed even when a later step fails.
    cameras.push(bea);
    await startWithIdentity(bea.page, 'MOX-440004', 'Bea');
    const add = await openAddDialog(bea.page);
    await scanFromAddDialog(bea.page, add);
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(add).toBeHidden();

    await openChats(bea.page);
    expect(await chatWith(bea.page, 'Ada')).toBe('Trusted MOX lane');
    await expect(bea.page.getByRole('button', { name: 'MOX security details' })).toHaveCSS('color', GREEN);
    const details = await securityDetails(bea.page, 'Ada');
    // Each group of three digits must lie between 000 and 255: bytes 7, 64, 199 and 255 would read
    // 007064199255, while a group such as 256 fails the pattern.
    expect(details).toEqual({
      headline: 'Private MOX lane active',
      text: TRUSTED_TEXT,
      fingerprint: adaFingerprint,
      // Four digest bytes, three digits each.
      safetyNumber: expect.stringMatching(/^([01]\d\d|2[0-4]\d|25[0-5]){4}$/),
    });
  });
});
