import { mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  devices,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium';
import { dialog } from './dialogs';
import { type ModuleMatrix, qrMatrixToY4m, type Y4mOptions } from './y4m_writer';

export const SUPPORT_CONTACT_NAME = 'Support';

export const contactRow = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

export const contactRows = (page: Page) => page.getByRole('list', { name: 'Contacts' }).getByRole('listitem');

/** A plain contact (no keys, not verified) in its stored JSON form. */
export function storedContact(pin: string, displayName: string): Record<string, unknown> {
  return {
    pin,
    displayName,
    verified: false,
    hidden: false,
    userId: null,
    fingerprint: null,
    identityPublicKey: null,
    carrierAddress: null,
    verifiedAt: null,
    avatarPath: null,
  };
}

/**
 * Puts `count` plain contacts ("Contact 0", "MOX-5xxxxx", …) after the support contact straight into
 * the browser's store for the identity `pin`, then reloads the app so that it reads them.
 */
export async function seedContacts(page: Page, pin: string, count: number): Promise<void> {
  const more = Array.from({ length: count }, (_, i) => storedContact(`MOX-${500000 + i}`, `Contact ${i}`));
  await page.evaluate(
    async ({ pin, more }) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mox-preferences');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = `contacts_${pin}`;
      const read = database.transaction('values').objectStore('values').get(key);
      const stored = await new Promise<string>((resolve, reject) => {
        read.onsuccess = () => resolve(String(read.result ?? '[]'));
        read.onerror = () => reject(read.error);
      });
      const write = database.transaction('values', 'readwrite');
      write.objectStore('values').put(JSON.stringify([...JSON.parse(stored), ...more]), key);
      await new Promise<void>((resolve, reject) => {
        write.oncomplete = () => resolve();
        write.onerror = () => reject(write.error);
      });
      database.close();
    },
    { pin, more },
  );
  await page.reload();
  await expect(page.getByText('Trusted Contacts', { exact: true })).toBeVisible();
}

/** Opens the add dialog from the title bar and fills the fields given. */
export async function openAddDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Add contact', exact: true }).click();
  const add = dialog(page, 'Add contact');
  await expect(add).toBeVisible();
  return add;
}

export async function fillAddDialog(
  add: Locator,
  fields: { name?: string; pin?: string; phone?: string },
): Promise<void> {
  if (fields.name !== undefined) await add.getByLabel('Display name').fill(fields.name);
  if (fields.pin !== undefined) await add.getByLabel('PIN', { exact: true }).fill(fields.pin);
  if (fields.phone !== undefined) await add.getByLabel('Phone / SMS number (optional)').fill(fields.phone);
}

export async function addContactByHand(page: Page, fields: { name: string; pin: string; phone?: string }) {
  const add = await openAddDialog(page);
  await fillAddDialog(add, fields);
  await add.getByRole('button', { name: 'Save' }).click();
  await expect(add).toBeHidden();
  await expect(contactRow(page, fields.name)).toBeVisible();
}

/** The own QR code as shown in the "My MOX QR" dialog. */
export async function openMyQr(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Show my QR' }).click();
  const qr = dialog(page, 'My MOX QR');
  await expect(qr).toBeVisible();
  await expect(qr.getByRole('img', { name: 'qr code' })).toBeVisible();
  return qr;
}

/** A second installation: its own browser whose camera plays a still video of the QR symbol. */
export interface CameraInstallation {
  /** The video file the fake camera plays; rewriting it changes what the next capture shows. */
  readonly video: string;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

export async function launchWithCamera(
  baseURL: string,
  matrix: ModuleMatrix,
  options: Y4mOptions & { grantCamera?: boolean; morePermissions?: readonly string[] } = {},
): Promise<CameraInstallation> {
  const folder = mkdtempSync(join(tmpdir(), 'mox-camera-'));
  const video = join(folder, 'qr.y4m');
  writeFileSync(video, qrMatrixToY4m(matrix, options));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    permissions: [...(options.grantCamera === false ? [] : ['camera']), ...(options.morePermissions ?? [])],
  });
  const page = await context.newPage();
  return { video, browser, context, page, close: () => browser.close() };
}

/**
 * Puts `matrix` before the installation's camera from its next capture on. The file is replaced
 * whole (written beside it, then renamed over it): a capture that opens it meanwhile reads the old
 * symbol or the new one, never half of one.
 */
export function showOnCamera(
  installation: CameraInstallation,
  matrix: ModuleMatrix,
  options: Y4mOptions = {},
): void {
  const next = `${installation.video}.next`;
  writeFileSync(next, qrMatrixToY4m(matrix, options));
  renameSync(next, installation.video);
}

/** Opens the scanner from the add dialog and waits until it has closed again with a code. */
export async function scanFromAddDialog(page: Page, add: Locator): Promise<void> {
  await add.getByRole('button', { name: 'Scan QR instead' }).click();
  const title = page.getByText('Scan MOX QR', { exact: true });
  await expect(title).toBeVisible();
  await expect(title).toBeHidden({ timeout: 20_000 });
}
