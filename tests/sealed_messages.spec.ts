import { mkdirSync, readFileSync } from 'node:fs';
import { expectOverlayAlone } from './support/accessibility';
import { bubble, chooseSelfDestruct, composerField, openChats, storedMessages } from './support/chat';
import {
  type CameraInstallation,
  dialog,
  fillAddDialog,
  launchWithCamera,
  notice,
  openAddDialog,
  openMyQr,
  scanFromAddDialog,
  showOnCamera,
  startWithIdentity,
} from './support/contacts';
import { animationsSettled } from './support/flicks';
import { smallHitAreas } from './support/hit_areas';
import { decodeMatrix, readRenderedQrMatrix } from './support/qr_matrix';
import { expect, type Locator, type Page, test } from './support/test';
import type { ModuleMatrix } from './support/y4m_writer';

// Two installations in two browsers with their own storage and their own fake cameras. Each
// scans the other's card from the screen it is drawn on, and from then on the sealed messages
// between them travel as pasted text, a downloaded file or a QR code held before the camera.

interface Person {
  readonly pin: string;
  readonly name: string;
  readonly installation: CameraInstallation;
  readonly page: Page;
}

const NOTHING: ModuleMatrix = Array.from({ length: 21 }, () => Array.from({ length: 21 }, () => false));

const OPEN = 'Open a sealed message';

const SHOTS = '/tmp/mox-shots/sealed';
mkdirSync(SHOTS, { recursive: true });

/**
 * Waits until the animations have finished and every dialog on show is drawn whole: Ionic fades
 * its dialogs in with animations that the document's list does not always hold.
 */
async function settled(page: Page): Promise<void> {
  await animationsSettled(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
          const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper === null || wrapper === undefined || getComputedStyle(wrapper).opacity === '1';
        }),
      ),
    )
    .toBe(true);
}

/** Pictures of the screen as it stands, on a large and a small phone; `keepInView` must fit both. */
async function pictures(page: Page, name: string, keepInView: Locator[]): Promise<void> {
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await settled(page);
    for (const control of keepInView) await expect(control).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

let running: CameraInstallation[] = [];

test.afterEach(async () => {
  await Promise.all(running.map((installation) => installation.close()));
  running = [];
});

async function person(baseURL: string, pin: string, name: string): Promise<Person> {
  const installation = await launchWithCamera(baseURL, NOTHING, {
    lightOnDark: true,
    morePermissions: ['clipboard-read', 'clipboard-write'],
  });
  running.push(installation);
  await startWithIdentity(installation.page, pin, name);
  return { pin, name, installation, page: installation.page };
}

async function shownCard(owner: Person): Promise<ModuleMatrix> {
  const qr = await openMyQr(owner.page);
  const matrix = await readRenderedQrMatrix(qr.getByRole('img', { name: 'qr code' }));
  await qr.getByRole('button', { name: 'Close' }).click();
  await expect(qr).toBeHidden();
  return matrix;
}

/** `scanner` scans the card `owner` shows and saves the contact, with a phone number when given. */
async function scanCardOf(scanner: Person, owner: Person, phone?: string): Promise<void> {
  showOnCamera(scanner.installation, await shownCard(owner), { lightOnDark: true });
  const add = await openAddDialog(scanner.page);
  await scanFromAddDialog(scanner.page, add);
  await expect(add.getByLabel('PIN', { exact: true })).toHaveValue(owner.pin);
  if (phone !== undefined) await fillAddDialog(add, { phone });
  await add.getByRole('button', { name: 'Save' }).click();
  await expect(add).toBeHidden();
}

async function boundPair(baseURL: string): Promise<{ ada: Person; bea: Person }> {
  const [ada, bea] = await Promise.all([
    person(baseURL, 'MOX-610001', 'Ada'),
    person(baseURL, 'MOX-620002', 'Bea'),
  ]);
  await scanCardOf(bea, ada, '+1 555 0100');
  await scanCardOf(ada, bea);
  return { ada, bea };
}

async function chatWith(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose contact' }).click();
  const sheet = dialog(page, 'Choose contact');
  await sheet.getByRole('listitem').filter({ hasText: name }).click();
  await expect(sheet).toBeHidden();
  await expect(chatTitle(page, name)).toBeVisible();
}

const chatTitle = (page: Page, name: string) => page.locator('ion-title').getByText(name, { exact: true });

/** Types `text` and seals it for `name` from the lane menu; the sheet that hands it on. */
async function seal(page: Page, name: string, text: string): Promise<Locator> {
  await composerField(page).fill(text);
  await page.getByRole('button', { name: /, Choose lane$/ }).click();
  await page.getByRole('menuitem', { name: `Seal for ${name}` }).click();
  const sheet = dialog(page, `Sealed for ${name}`);
  await expect(sheet.getByRole('img', { name: 'qr code' })).toBeVisible();
  return sheet;
}

async function sealedQr(sheet: Locator): Promise<ModuleMatrix> {
  return readRenderedQrMatrix(sheet.getByRole('img', { name: 'qr code' }));
}

/**
 * Closes the sheet, and the security check that may fall due with any private send (its schedule
 * is random): it is mounted within a frame of the sheet's closing.
 */
async function closeSheet(sheet: Locator): Promise<void> {
  const page = sheet.page();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const reminder = dialog(page, 'Security Reminder');
  if ((await reminder.count()) > 0) {
    await reminder.getByRole('button', { name: 'Close' }).click();
    await expect(reminder).toHaveCount(0);
  }
}

async function openDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: OPEN, exact: true }).click();
  const open = dialog(page, OPEN);
  await expect(open).toBeVisible();
  return open;
}

async function openPasted(page: Page, text: string): Promise<Locator> {
  const open = await openDialog(page);
  await open.getByRole('textbox', { name: 'Paste a sealed message' }).fill(text);
  await open.getByRole('button', { name: 'Open', exact: true }).click();
  return open;
}

/** An incoming bubble with exactly `text` in the conversation on show. */
const incoming = (page: Page, text: string) =>
  bubble(page, text).locator('.mox-bubble-row[data-side="start"]');

test.describe('sealed messages between two installations', () => {
  test.describe.configure({ timeout: 180_000 });

  test('sealed by one, opened by the other by paste, file and camera, and answered', async ({ baseURL }) => {
    const { ada, bea } = await boundPair(baseURL ?? '');
    await openChats(ada.page);
    await chatWith(ada.page, 'Bea');

    // By paste: the copied text.
    const first = 'Meet me at the north gate at nine.';
    let sheet = await seal(ada.page, 'Bea', first);
    await sheet.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(notice(ada.page, 'Sealed message copied.')).toBeVisible();
    const copied = await ada.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(
      /^-----BEGIN AGE ENCRYPTED FILE-----\n[\s\S]+\n-----END AGE ENCRYPTED FILE-----\n$/,
    );
    expect(await decodeMatrix(await sealedQr(sheet))).toBe(copied);
    await closeSheet(sheet);
    await expect(composerField(ada.page)).toHaveValue('');
    await expect(bubble(ada.page, first).locator('.mox-bubble-row[data-side="end"]')).toBeVisible();

    // From the contacts screen: it lands in Ada's conversation, and the notice says where.
    let open = await openPasted(bea.page, copied);
    await expect(open).toBeHidden();
    await expect(notice(bea.page, 'Message from Ada opened. It is in your chat with Ada.')).toBeVisible();
    await openChats(bea.page);
    await chatWith(bea.page, 'Ada');
    await expect(incoming(bea.page, first)).toBeVisible();

    // By file: the downloaded .age file, chosen from the chat.
    const second = 'Bring the blue folder.';
    sheet = await seal(ada.page, 'Bea', second);
    const download = ada.page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Save as file', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^mox-sealed-\d+\.age$/);
    const bytes = readFileSync(await file.path());
    await closeSheet(sheet);
    await chatWith(bea.page, 'Support');
    open = await openDialog(bea.page);
    const chooser = bea.page.waitForEvent('filechooser');
    await open.getByRole('button', { name: 'Choose file', exact: true }).click();
    await (await chooser).setFiles({ name: file.suggestedFilename(), mimeType: 'text/plain', buffer: bytes });
    await expect(open).toBeHidden();
    await expect(notice(bea.page, /Message from Ada opened\.(?! It)/)).toBeVisible();
    // The chat goes to the sender's conversation.
    await expect(chatTitle(bea.page, 'Ada')).toBeVisible();
    await expect(incoming(bea.page, second)).toBeVisible();

    // By camera: the largest text there is, with a self-destruct time, in one code.
    await chooseSelfDestruct(ada.page, '1 hour');
    const largest = `${'Long sealed text. '.repeat(55)}0123456789`;
    expect(new TextEncoder().encode(largest).length).toBe(1000);
    sheet = await seal(ada.page, 'Bea', largest);
    const code = await sealedQr(sheet);
    await sheet.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(notice(ada.page, 'Sealed message copied.')).toBeVisible();
    await expectOverlayAlone(ada.page, sheet, 'sealed sheet');
    expect(await smallHitAreas(ada.page)).toEqual([]);
    await pictures(ada.page, 'sealed-largest', [
      sheet.getByRole('img', { name: 'qr code' }),
      sheet.getByRole('button', { name: 'Close', exact: true }),
    ]);
    expect(code.length).toBeLessThanOrEqual(157);
    showOnCamera(bea.installation, code, { lightOnDark: true });
    open = await openDialog(bea.page);
    await pictures(bea.page, 'open', [open.getByRole('button', { name: 'Scan QR', exact: true })]);
    await open.getByRole('button', { name: 'Scan QR', exact: true }).click();
    const scannerTitle = bea.page.getByText('Scan MOX QR', { exact: true });
    await expect(scannerTitle).toBeVisible();
    await expect(bea.page.getByText('Center a sealed message QR inside the frame.')).toBeVisible();
    await expect(scannerTitle).toBeHidden({ timeout: 30_000 });
    await expect(open).toBeHidden();
    await expect(incoming(bea.page, largest)).toBeVisible();
    await expect(incoming(bea.page, largest).getByText('Timed')).toBeVisible();
    await closeSheet(sheet);

    // Bea answers; Ada opens it from her chat. Ada has a phone number on Bea's side, but the
    // browser has no carrier: the SMS does not go out and nothing more is recorded.
    const answer = 'North gate, nine. See you.';
    sheet = await seal(bea.page, 'Ada', answer);
    await expect(sheet.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Send by SMS', exact: true }).click();
    await expect(
      notice(bea.page, 'The SMS did not go out. Carrier SMS needs Android SMS permission.'),
    ).toBeVisible();
    const answered = await decodeMatrix(await sealedQr(sheet));
    await closeSheet(sheet);
    await chatWith(ada.page, 'Support');
    open = await openPasted(ada.page, answered);
    await expect(open).toBeHidden();
    await expect(chatTitle(ada.page, 'Bea')).toBeVisible();
    await expect(incoming(ada.page, answer)).toBeVisible();

    const beaStored = await storedMessages(bea.page, bea.pin);
    expect(
      beaStored
        .filter((m) => m.contactPin === ada.pin && !m.isSecurityEvent)
        .map((m) => [m.body, m.outgoing, m.status]),
    ).toEqual([
      [first, false, 'received'],
      [second, false, 'received'],
      [largest, false, 'received'],
      [answer, true, 'sent'],
    ]);

    // The same message again: refused, no second copy.
    open = await openPasted(bea.page, copied);
    await expect(
      notice(bea.page, 'You have already opened this sealed message. It is in the conversation once.'),
    ).toBeVisible();
    await expect(open).toBeVisible();
    await pictures(bea.page, 'open-refused', [open.getByRole('button', { name: 'Open', exact: true })]);
    expect(await storedMessages(bea.page, bea.pin)).toEqual(beaStored);
  });

  test('refusals say why and store nothing', async ({ baseURL }) => {
    const { ada, bea } = await boundPair(baseURL ?? '');
    await pictures(bea.page, 'contacts', [bea.page.getByRole('button', { name: OPEN, exact: true })]);
    await openChats(ada.page);
    await chatWith(ada.page, 'Bea');
    await ada.page.getByRole('button', { name: /, Choose lane$/ }).click();
    const seals = ada.page.getByRole('menuitem', { name: 'Seal for Bea' });
    await pictures(ada.page, 'lane-menu', [seals]);
    await ada.page.keyboard.press('Escape');
    await expect(seals).toHaveCount(0);
    const sheet = await seal(ada.page, 'Bea', 'Only for Bea.');
    const forBea = await decodeMatrix(await sealedQr(sheet));
    await closeSheet(sheet);
    const before = await storedMessages(ada.page, ada.pin);

    const cases: [string, string][] = [
      ['Hello, this is not sealed.', 'This is not a MOX sealed message.'],
      [forBea, 'This sealed message was not made for you: your key does not open it.'],
    ];
    const open = await openDialog(ada.page);
    const field = open.getByRole('textbox', { name: 'Paste a sealed message' });
    for (const [text, reason] of cases) {
      await field.fill(text);
      await open.getByRole('button', { name: 'Open', exact: true }).click();
      await expect(notice(ada.page, reason).first()).toBeVisible();
      await expect(open).toBeVisible();
      expect(await storedMessages(ada.page, ada.pin)).toEqual(before);
    }
    await open.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(open).toBeHidden();

    // A contact whose card was never scanned: the menu entry says why it cannot seal.
    await openChats(bea.page);
    await composerField(bea.page).fill('to support');
    await bea.page.getByRole('button', { name: /, Choose lane$/ }).click();
    await bea.page.getByRole('menuitem', { name: 'Seal for Support' }).click();
    await expect(notice(bea.page, "Scan each other's MOX QR first.")).toBeVisible();
    await expect(composerField(bea.page)).toHaveValue('to support');
  });
});
