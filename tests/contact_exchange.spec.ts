/*
 * Carries contact codes from a drawn or generated symbol through a fake camera into the add
 * dialog, and checks whether the result is a trusted contact, a saved one or a refusal. A signed
 * card is read off the first installation's screen by cardShownBy, put before the camera when the
 * second installation is launched, and comes out in the dialog that scan returns. Nothing is
 * stored until a test presses "Save", so many tests look at or change the fields in between. Each
 * test puts its scanning browser into `installations`, which the hook after the test closes and
 * empties.
 */
import { startWithIdentity } from './support/app_start';
import {
  type CameraInstallation,
  contactRow,
  fillAddDialog,
  launchWithCamera,
  openAddDialog,
  openMyQr,
  scanFromAddDialog,
  showOnCamera,
} from './support/contacts';
import { dialog } from './support/dialogs';
import { notice } from './support/notices';
import { decodeMatrix, qrMatrixFor, readRenderedQrMatrix } from './support/qr_matrix';
import { type Browser, expect, type Page, test } from './support/test';
import type { ModuleMatrix } from './support/y4m_writer';

// Two installations are two browsers with their own storage. Installation A shows its card in
// "My MOX QR"; the symbol drawn there becomes the fake camera video of installation B.

const INVALID = 'That QR code is not a valid MOX contact.';

/** Makes an identity on a fresh installation and reads the card it shows, as drawn on its screen. */
async function cardShownBy(browser: Browser, pin: string, name: string): Promise<ModuleMatrix> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await startWithIdentity(page, pin, name);
    const qr = await openMyQr(page);
    // The `await` matters: without it the `finally` block would close the context while the symbol
    // was still being read from the page.
    return await readRenderedQrMatrix(qr.getByRole('img', { name: 'qr code' }));
  } finally {
    await context.close();
  }
}

/** Installation B: a fresh identity whose camera sees `matrix`. */
async function scanningInstallation(baseURL: string, matrix: ModuleMatrix, grantCamera = true) {
  // Light modules on a dark ground, the way the other phone's screen shows the card.
  const b = await launchWithCamera(baseURL, matrix, { lightOnDark: true, grantCamera });
  // The PIN is the same in each scanning installation, which is possible because each has its own
  // storage. None of the codes scanned in these tests carries this PIN.
  await startWithIdentity(b.page, 'MOX-900009', 'Bea');
  return b;
}

/**
 * Returns the add dialog still open and filled from the code, so the caller decides whether to
 * edit, save or scan again.
 */
async function scan(page: Page) {
  const add = await openAddDialog(page);
  await scanFromAddDialog(page, add);
  return add;
}

let installations: CameraInstallation[] = [];

test.afterEach(async () => {
  await Promise.all(installations.map((installation) => installation.close()));
  // A fresh list keeps the next test in this worker from closing the same browsers twice.
  installations = [];
});

test.describe('contact exchange by QR code', () => {
  // The limit holds for each test of the group separately. Many of them start two identities and
  // launch a second browser before the first check.
  test.describe.configure({ timeout: 90_000 });

  test('a scanned signed card adds a trusted key-bound contact', async ({ browser, baseURL }) => {
    const card = await cardShownBy(browser, 'MOX-100001', 'Ada');
    // Decoding the drawn card before it goes to the camera tells a fault in drawing from a fault
    // in scanning. The comparison below covers the named fields and ignores the others, such as
    // the signature.
    const shown = JSON.parse(await decodeMatrix(card));
    expect(shown).toMatchObject({ kind: 'mox_contact', pin: 'MOX-100001', displayName: 'Ada' });

    const b = await scanningInstallation(baseURL ?? '', card);
    installations.push(b);
    const add = await scan(b.page);
    await expect(add.getByLabel('Display name')).toHaveValue('Ada');
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-100001');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(add).toBeHidden();
    const ada = contactRow(b.page, 'Ada');
    await expect(ada.getByText('Trusted key-bound MOX contact')).toBeVisible();
    // The attribute is checked besides the visible text, so label and state cannot drift apart
    // unnoticed.
    await expect(ada.locator('.mox-contact-trust')).toHaveAttribute('data-trust', 'bound');
  });

  test('editing only the name keeps the scanned identity', async ({ browser, baseURL }) => {
    const card = await cardShownBy(browser, 'MOX-100002', 'Ada');
    const b = await scanningInstallation(baseURL ?? '', card);
    installations.push(b);
    const add = await scan(b.page);
    // Only the name is passed, so the PIN field keeps what the scan put there and the binding has
    // to survive the edit.
    await fillAddDialog(add, { name: 'Ada Lovelace' });
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(contactRow(b.page, 'Ada Lovelace').getByText('Trusted key-bound MOX contact')).toBeVisible();
  });

  test('editing the scanned PIN before saving drops the binding', async ({ browser, baseURL }) => {
    const card = await cardShownBy(browser, 'MOX-100003', 'Ada');
    const b = await scanningInstallation(baseURL ?? '', card);
    installations.push(b);
    const add = await scan(b.page);
    // The signed card speaks for MOX-100003. Once the field says MOX-100004, the contact has to be
    // saved as if typed by hand, with the name from the card but without its trust.
    await fillAddDialog(add, { pin: 'MOX-100004' });
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(contactRow(b.page, 'Ada').getByText('Saved MOX contact')).toBeVisible();
  });

  test('a scanned plain contact form adds a saved contact', async ({ baseURL }) => {
    // The spaces around the name are deliberate: " Bob " in the code must arrive as "Bob" in the
    // field.
    const b = await scanningInstallation(baseURL ?? '', qrMatrixFor('MOXCONTACT| Bob |MOX-200002'));
    installations.push(b);
    const add = await scan(b.page);
    await expect(add.getByLabel('Display name')).toHaveValue('Bob');
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-200002');
    await add.getByRole('button', { name: 'Save' }).click();
    const bob = contactRow(b.page, 'Bob');
    await expect(bob.getByText('Saved MOX contact')).toBeVisible();
    await expect(bob.locator('.mox-contact-trust')).toHaveAttribute('data-trust', 'unbound');
  });

  test('an invalid code is reported and the typed fields stay', async ({ baseURL }) => {
    // A perfectly readable QR symbol whose text is not a contact, so the refusal comes from the
    // content and not from the camera.
    const b = await scanningInstallation(baseURL ?? '', qrMatrixFor('https://example.org/not-a-card'));
    installations.push(b);
    const add = await openAddDialog(b.page);
    // Filled before the scan, so that a failed scan which cleared or overwrote a field would show
    // below.
    await fillAddDialog(add, { name: 'Typed', pin: 'MOX-300003', phone: '555 0100' });
    await scanFromAddDialog(b.page, add);
    await expect(notice(b.page, INVALID)).toBeVisible();
    await expect(add).toBeVisible();
    await expect(add.getByLabel('Display name')).toHaveValue('Typed');
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-300003');
    await expect(add.getByLabel('Phone / SMS number (optional)')).toHaveValue('555 0100');
  });

  test('a later invalid scan keeps the card scanned before', async ({ browser, baseURL }) => {
    const card = await cardShownBy(browser, 'MOX-100005', 'Ada');
    const installation = await launchWithCamera(baseURL ?? '', card, { lightOnDark: true });
    installations.push(installation);
    const b = installation.page;
    await startWithIdentity(b, 'MOX-900009', 'Bea');
    const add = await scan(b);
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-100005');

    // This code has the prefix of the plain form but an empty name and a short PIN. It is refused
    // as a whole: neither part may reach the fields filled by the first scan.
    showOnCamera(installation, qrMatrixFor('MOXCONTACT||MOX-1'), { lightOnDark: true });
    await scanFromAddDialog(b, add);
    await expect(notice(b, INVALID)).toBeVisible();
    await expect(add.getByLabel('Display name')).toHaveValue('Ada');
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-100005');
    await add.getByRole('button', { name: 'Save' }).click();
    // The trusted label shows that the signed identity behind the fields survived the failed scan,
    // not just the two texts.
    await expect(contactRow(b, 'Ada').getByText('Trusted key-bound MOX contact')).toBeVisible();
  });

  test('a card of another identity under a bound PIN is refused and the dialog keeps it', async ({
    browser,
    baseURL,
  }) => {
    // Two installations that chose the same PIN have different identities.
    const first = await cardShownBy(browser, 'MOX-400004', 'Ada');
    const second = await cardShownBy(browser, 'MOX-400004', 'Impostor');
    const installation = await launchWithCamera(baseURL ?? '', first, { lightOnDark: true });
    installations.push(installation);
    const b = installation.page;
    await startWithIdentity(b, 'MOX-900009', 'Bea');
    let add = await scan(b);
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(contactRow(b, 'Ada').getByText('Trusted key-bound MOX contact')).toBeVisible();

    // The fake camera opens its file anew for each capture: show it the second card.
    showOnCamera(installation, second, { lightOnDark: true });
    // The scan itself accepts the second card and fills the dialog. The conflict with the stored
    // contact comes up on "Save", which is why the name is checked before that press.
    add = await scan(b);
    await expect(add.getByLabel('Display name')).toHaveValue('Impostor');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(
      notice(b, 'This PIN already belongs to a different trusted identity on this device.'),
    ).toBeVisible();
    // The refused dialog stays open with what it held, for the user to change or cancel.
    await expect(add).toBeVisible();
    await expect(add.getByLabel('Display name')).toHaveValue('Impostor');
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-400004');
    await expect(contactRow(b, 'Ada')).toBeVisible();
    // Together with the line above this shows that the refusal neither replaced the first contact
    // nor added a second one under the same PIN.
    await expect(contactRow(b, 'Impostor')).toHaveCount(0);
  });

  test('a card with a non-ASCII name arrives whole and verified', async ({ browser, baseURL }) => {
    // In UTF-8 the letters ë, Å and ö take two bytes each and 日 and 本 three each, so a reader that
    // took every byte for one character would show a garbled name.
    const name = 'Zoë Ångström 日本';
    const card = await cardShownBy(browser, 'MOX-100007', name);
    const b = await scanningInstallation(baseURL ?? '', card);
    installations.push(b);
    const add = await scan(b.page);
    await expect(add.getByLabel('Display name')).toHaveValue(name);
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(contactRow(b.page, name).getByText('Trusted key-bound MOX contact')).toBeVisible();
  });

  test('the scanner lets go of the camera once it returns a code, and when left', async ({ baseURL }) => {
    const b = await scanningInstallation(baseURL ?? '', qrMatrixFor('MOXCONTACT|Bob|MOX-200002'));
    installations.push(b);
    // Every camera stream the page opens is kept, so that its tracks can be looked at afterwards.
    await b.page.evaluate(() => {
      const media = navigator.mediaDevices;
      // Bound to its object, because browsers reject a call to `getUserMedia` that has lost its
      // `navigator.mediaDevices`.
      const open = media.getUserMedia.bind(media);
      const streams: MediaStream[] = [];
      // Kept on `window` because each `evaluate` call runs a separate function, and the page's
      // globals are what they share. The replacement below must be in place before the first scan,
      // or that stream would go unrecorded.
      Object.assign(window, { moxTestStreams: streams });
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
    });
    const liveTracks = () =>
      b.page.evaluate(() => {
        const streams = (window as unknown as { moxTestStreams: MediaStream[] }).moxTestStreams;
        // Streams cannot be handed out of the page, so two numbers are. `opened` guards against an
        // empty success: `live: 0` alone would also hold if no camera had been opened.
        return {
          opened: streams.length,
          live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
        };
      });

    const add = await scan(b.page);
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-200002');
    // Polled, because the tracks may end a moment after the fields are filled.
    await expect.poll(liveTracks).toEqual({ opened: 1, live: 0 });

    // A camera that sees no code: the scanner stays until it is left.
    const blank = Array.from({ length: 21 }, () => Array.from({ length: 21 }, () => false));
    // 21 by 21 modules is the size of the smallest QR symbol. All modules are alike here, so there
    // are no finder patterns and nothing to decode.
    showOnCamera(b, blank, { lightOnDark: true });
    await add.getByRole('button', { name: 'Scan QR instead' }).click();
    await expect(b.page.getByText('Scan MOX QR', { exact: true })).toBeVisible();
    // One more stream than before, with its single track running: this proves that the camera is
    // on before "Back" is pressed, so the later `live: 0` is the effect of leaving.
    await expect.poll(liveTracks).toEqual({ opened: 2, live: 1 });
    await b.page.getByRole('button', { name: 'Back' }).click();
    await expect(b.page.getByText('Scan MOX QR', { exact: true })).toBeHidden();
    await expect.poll(liveTracks).toEqual({ opened: 2, live: 0 });
    // Leaving the scanner without a code must not undo the earlier scan.
    await expect(add.getByLabel('PIN', { exact: true })).toHaveValue('MOX-200002');
  });

  test('without camera access the scanner says so and stays open until left', async ({ baseURL }) => {
    // The last argument withholds camera access. The code itself is valid, so it would be read and
    // the scanner would close if the camera opened after all.
    const b = await scanningInstallation(baseURL ?? '', qrMatrixFor('MOXCONTACT|Bob|MOX-200002'), false);
    installations.push(b);
    const add = await openAddDialog(b.page);
    await fillAddDialog(add, { name: 'Typed' });
    await add.getByRole('button', { name: 'Scan QR instead' }).click();
    await expect(b.page.getByText('Scan MOX QR', { exact: true })).toBeVisible();
    await expect(b.page.getByText('Center a MOX contact QR inside the frame.')).toBeVisible();
    // Anchored at the start only, so the advice that follows the first sentence may change freely.
    await expect(b.page.getByRole('alert')).toHaveText(/^Camera access was denied\./);
    await b.page.getByRole('button', { name: 'Back' }).click();
    await expect(b.page.getByText('Scan MOX QR', { exact: true })).toBeHidden();
    await expect(dialog(b.page, 'Add contact')).toBeVisible();
    await expect(add.getByLabel('Display name')).toHaveValue('Typed');
    // The refusal is told inside the scanner, so no notice may be left over on the contacts
    // screen.
    await expect(b.page.locator('ion-toast')).toHaveCount(0);
  });
});
