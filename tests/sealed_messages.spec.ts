import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { armor, Encrypter } from 'age-encryption';
import { ageRecipientOf } from '../src/services/sealed/sealed_keys';
import { expectOverlayAlone } from './support/accessibility';
import { animationsSettled } from './support/animations';
import { startWithIdentity } from './support/app_start';
import { unsealedPrivateKeys } from './support/app_store';
import { bubble, chooseSelfDestruct, composerField, openChats, storedMessages } from './support/chat';
import {
  type CameraInstallation,
  fillAddDialog,
  launchWithCamera,
  openAddDialog,
  openMyQr,
  scanFromAddDialog,
  showOnCamera,
} from './support/contacts';
import { dialog } from './support/dialogs';
import { smallHitAreas } from './support/hit_areas';
import { notice } from './support/notices';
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

/**
 * Pictures of the screen as it stands, on a large and a small phone; `keepInView` must fit both.
 * `show` brings up, after each change of size, what is placed only as it opens (a menu).
 */
async function pictures(
  page: Page,
  name: string,
  keepInView: Locator[],
  show?: () => Promise<void>,
): Promise<void> {
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await show?.();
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

/**
 * Pastes `text` into the open dialog of `owner` and expects it refused with `reason`: the dialog
 * stays, and the stored messages are still `before`.
 */
async function expectRefused(
  owner: Person,
  open: Locator,
  text: string,
  reason: string,
  before: unknown,
): Promise<void> {
  await open.getByRole('textbox', { name: 'Paste a sealed message' }).fill(text);
  await open.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(notice(owner.page, reason).first()).toBeVisible();
  await expect(open).toBeVisible();
  expect(await storedMessages(owner.page, owner.pin)).toEqual(before);
}

/** An incoming bubble with exactly `text` in the conversation on show. */
const incoming = (page: Page, text: string) => bubble(page, text).locator('.mox-bubble[data-side="start"]');

/**
 * `armored` with one character of its Base64 changed in the middle of the age payload (past the
 * header and the payload's nonce), so the recipient stanza still opens and the payload does not.
 */
function damagedPayload(armored: string): string {
  const lines = armored.trimEnd().split('\n');
  const base64 = lines.slice(1, -1).join('');
  const binary = Buffer.from(base64, 'base64');
  const headerEnd = binary.indexOf('\n', binary.indexOf('\n--- ') + 1) + 1;
  expect(headerEnd).toBeGreaterThan(0);
  const nonceBytes = 16;
  const byte = headerEnd + nonceBytes + Math.floor((binary.length - headerEnd - nonceBytes) / 2);
  const at = Math.floor(byte / 3) * 4;
  const changed = `${base64.slice(0, at)}${base64[at] === 'A' ? 'B' : 'A'}${base64.slice(at + 1)}`;
  expect(Buffer.from(changed, 'base64').subarray(0, headerEnd)).toEqual(binary.subarray(0, headerEnd));
  const body = changed.match(/.{1,64}/g) ?? [];
  return `${[lines[0], ...body, lines.at(-1)].join('\n')}\n`;
}

/** An identity key as the test holds it: the private key and the public key in Base64, as on a card. */
interface HeldKey {
  readonly privateKey: KeyObject;
  readonly publicKey: string;
}

function heldKey(privateKey: KeyObject): HeldKey {
  const { x } = createPublicKey(privateKey).export({ format: 'jwk' });
  return { privateKey, publicKey: Buffer.from(x ?? '', 'base64url').toString('base64') };
}

/** The identity key of an installation, read from its protected storage as any script of the origin could. */
async function identityKeyOf(owner: Person): Promise<HeldKey> {
  const keys = JSON.parse(await unsealedPrivateKeys(owner.page)) as { identityPrivateKey: string };
  const pkcs8Ed25519Prefix = Buffer.from('302e020100300506032b657004220420', 'hex');
  const seed = Buffer.from(keys.identityPrivateKey, 'base64');
  return heldKey(
    createPrivateKey({ key: Buffer.concat([pkcs8Ed25519Prefix, seed]), format: 'der', type: 'pkcs8' }),
  );
}

/**
 * A sealed text made outside the app: `members` (in the order a sealed message has them) signed
 * by `signer`, then `afterSigning` laid over them, in an armored age file for `recipientKey`.
 */
async function craftedSealed(
  signer: HeldKey,
  recipientKey: string,
  members: Record<string, unknown>,
  afterSigning: Record<string, unknown> = {},
): Promise<string> {
  const signed = Buffer.from(`MOX sealed message v1\n${JSON.stringify(members)}`);
  const signature = sign(null, signed, signer.privateKey).toString('base64');
  const encrypter = new Encrypter();
  encrypter.addRecipient(ageRecipientOf(Buffer.from(recipientKey, 'base64')));
  return armor.encode(await encrypter.encrypt(JSON.stringify({ ...members, ...afterSigning, signature })));
}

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
    await expect(bubble(ada.page, first).locator('.mox-bubble[data-side="end"]')).toBeVisible();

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
    // The scanner page leaves first; the opening and the dialog's own exit follow it, on a busy machine
    // a while later. A refusal would show its notice here, and the message check below would fail.
    await expect(open).toBeHidden({ timeout: 15_000 });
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
    const seals = ada.page.getByRole('menuitem', { name: 'Seal for Bea' });
    // The menu is placed beside its button when it opens, so it opens anew at each size.
    await pictures(ada.page, 'lane-menu', [seals], async () => {
      if ((await seals.count()) > 0) {
        await ada.page.keyboard.press('Escape');
        await expect(seals).toHaveCount(0);
      }
      await ada.page.getByRole('button', { name: /, Choose lane$/ }).click();
      await expect(seals).toBeVisible();
    });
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
    for (const [text, reason] of cases) await expectRefused(ada, open, text, reason, before);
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

  test('damaged, unknown version, unbound sender, bad signature, passed on, expired and too large are refused', async ({
    baseURL,
  }) => {
    const { ada, bea } = await boundPair(baseURL ?? '');
    // Cy has Bea's card; Bea never scanned Cy's, so Cy may seal for Bea but Bea has not bound Cy.
    const cy = await person(baseURL ?? '', 'MOX-630003', 'Cy');
    await scanCardOf(cy, bea);
    await openChats(cy.page);
    await chatWith(cy.page, 'Bea');
    let sheet = await seal(cy.page, 'Bea', 'From Cy, whom Bea has not scanned.');
    const fromCy = await decodeMatrix(await sealedQr(sheet));
    await closeSheet(sheet);

    await openChats(ada.page);
    await chatWith(ada.page, 'Bea');
    sheet = await seal(ada.page, 'Bea', 'Untimed, for Bea.');
    const untimed = await decodeMatrix(await sealedQr(sheet));
    await closeSheet(sheet);
    await chooseSelfDestruct(ada.page, '30 sec');
    sheet = await seal(ada.page, 'Bea', 'Gone in thirty seconds.');
    const timed = await decodeMatrix(await sealedQr(sheet));
    await closeSheet(sheet);

    // Messages written outside the app with Ada's own identity key, as a newer MOX or someone
    // holding her key could write them.
    const adaKey = await identityKeyOf(ada);
    const beaKey = await identityKeyOf(bea);
    const now = Date.now();
    const members = (changes: Record<string, unknown> = {}) => ({
      kind: 'mox_sealed',
      version: 1,
      from: ada.pin,
      fromKey: adaKey.publicKey,
      to: bea.pin,
      toKey: beaKey.publicKey,
      id: String(now * 1000),
      sentAt: new Date(now).toISOString().replace('Z', '000Z'),
      expiresAt: null,
      body: 'Written outside MOX.',
      ...changes,
    });
    const someoneElse = heldKey(generateKeyPairSync('ed25519').privateKey);
    const newer = await craftedSealed(adaKey, beaKey.publicKey, members({ version: 2 }));
    const changedAfterSigning = await craftedSealed(adaKey, beaKey.publicKey, members(), {
      body: 'Changed after signing.',
    });
    const passedOn = await craftedSealed(
      adaKey,
      beaKey.publicKey,
      members({ to: 'MOX-690009', toKey: someoneElse.publicKey }),
    );

    const limits =
      'A sealed message may hold at most 1000 bytes of text (about 1000 letters, fewer with emoji or accents) and be at most 2953 bytes sealed.';
    const cases: [string, string][] = [
      [damagedPayload(untimed), 'This sealed message is damaged and cannot be opened.'],
      [`${untimed}${'x'.repeat(2954 - untimed.length)}`, `This sealed message is too large. ${limits}`],
      [newer, 'This sealed message comes from a newer MOX. Update MOX to open it.'],
      [fromCy, "This sealed message is from someone you have not bound. Scan each other's MOX QR first."],
      [
        changedAfterSigning,
        'The signature of this sealed message does not match its sender. It was not opened.',
      ],
      [passedOn, 'This sealed message was written for someone else and passed on to you. It was not opened.'],
    ];
    const before = await storedMessages(bea.page, bea.pin);
    const open = await openDialog(bea.page);
    for (const [text, reason] of cases) await expectRefused(bea, open, text, reason, before);

    // Bea's clock moves past the self-destruct time of the timed message.
    await bea.page.clock.setSystemTime(Date.now() + 60_000);
    await expectRefused(bea, open, timed, 'This sealed message has expired.', before);

    // Written the same way with nothing changed, it opens: each refusal above is for its one change.
    await open
      .getByRole('textbox', { name: 'Paste a sealed message' })
      .fill(await craftedSealed(adaKey, beaKey.publicKey, members()));
    await open.getByRole('button', { name: 'Open', exact: true }).click();
    await expect(open).toBeHidden();
    await expect(notice(bea.page, 'Message from Ada opened. It is in your chat with Ada.')).toBeVisible();
  });
});
