import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { textField } from './onboarding';

// Ionic puts the dialog role inside its shadow tree, around a slot: the content is found from the host.
export const backupDialog = (page: Page) =>
  page.locator('ion-modal[aria-label="Back up to an encrypted file"]');
export const restoreDialog = (page: Page) => page.locator('ion-modal[aria-label="Restore from a backup"]');
export const lockPane = (page: Page) => page.getByRole('dialog', { name: 'MOX Locked' });
export const notice = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/**
 * The navigation bar hides itself a few seconds after it was last shown, by the page's own clock:
 * a double tap on the title brings it up again right before a tab is clicked.
 */
async function showNavigationBar(page: Page): Promise<void> {
  await page.locator('ion-title:visible').first().dblclick();
}

export async function openSettings(page: Page): Promise<void> {
  await showNavigationBar(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Security Ladder')).toBeVisible();
}

/** Opens a tab and waits for it to have been drawn. */
export async function openTab(page: Page, name: string): Promise<void> {
  await showNavigationBar(page);
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Sets the app lock code through the settings' switch; the app locks at once, and is unlocked again. */
export async function setLockCode(page: Page, code: string): Promise<void> {
  await page.getByRole('switch', { name: 'App lock' }).click();
  const dialog = page.locator('ion-modal[aria-label="Set app lock code"]');
  await textField(dialog, 'New app lock code').fill(code);
  await textField(dialog, 'Confirm app lock code').fill(code);
  await dialog.getByRole('button', { name: 'Save lock' }).click();
  await unlock(page, code);
}

export async function unlock(page: Page, code: string): Promise<void> {
  await expect(lockPane(page)).toBeVisible();
  await textField(lockPane(page), 'App lock code').fill(code);
  await lockPane(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(lockPane(page)).toBeHidden();
}

/** Chooses `file` in the chooser that `open` brings up. */
export async function chooseFile(page: Page, open: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open.click();
  await (await chooser).setFiles(file);
}

type Stored = string | boolean;

/** Every value of the app's preferences store (IndexedDB "mox-preferences"). */
export function storedPreferences(page: Page): Promise<Record<string, Stored>> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('mox-preferences'));
    const store = db.transaction('values', 'readonly').objectStore('values');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    db.close();
    return Object.fromEntries(keys.map((key, i) => [String(key), values[i] as string | boolean]));
  });
}

/** Writes values into the preferences store, as an earlier run of the app would have; reload to read them. */
export async function putPreferences(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('mox-preferences');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const write = db.transaction('values', 'readwrite');
    for (const [key, value] of Object.entries(entries)) write.objectStore('values').put(value, key);
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, values);
}

/** The photo files in the origin's private file system, name → Base64 of the bytes. */
export function storedPhotos(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, string> = {};
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('photos');
    } catch {
      return out;
    }
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      out[name] = btoa(text);
    }
    return out;
  });
}

/** Copies a stored photo under a new name; yields the new photo's path. */
export function copyStoredPhoto(page: Page, path: string): Promise<string> {
  return page.evaluate(async (from) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    const source = await (await folder.getFileHandle(from.replace('opfs:photos/', ''))).getFile();
    const name = `${'ab'.repeat(16)}.jpg`;
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(await source.arrayBuffer());
    await writable.close();
    return `opfs:photos/${name}`;
  }, path);
}

/** The app's local time `offsetSeconds` from now, in the stored form (no zone). */
export function localTime(page: Page, offsetSeconds: number): Promise<string> {
  return page.evaluate((offset) => {
    const at = new Date(performance.timeOrigin + performance.now() + offset * 1000);
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(
      at.getMinutes(),
    )}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  }, offsetSeconds);
}

export function message(
  id: string,
  contactPin: string,
  sentAt: string,
  expiresAt: string | null = null,
): Record<string, unknown> {
  return {
    id,
    contactPin,
    body: `Message ${id}`,
    sentAt,
    outgoing: true,
    isSecurityEvent: false,
    attachment: false,
    status: 'sent',
    transport: 'mox',
    expiresAt,
  };
}

/**
 * Makes a backup with the offered passphrase through settings and saves it in `folder`; yields the
 * file and its passphrase.
 */
export async function backUp(page: Page, folder: string): Promise<{ file: string; passphrase: string }> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Back up to an encrypted file' }).click();
  const dialog = backupDialog(page);
  await expect(dialog.getByText(/Without this passphrase the backup cannot be opened/)).toBeVisible();
  const passphrase = (await dialog.locator('.mox-backup__passphrase').textContent()) ?? '';
  expect(passphrase).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){4}$/);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Create backup' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^mox-backup-\d{4}-\d{2}-\d{2}-\d{4}\.age$/);
  const file = join(folder, saved.suggestedFilename());
  await saved.saveAs(file);
  await expect(dialog).toBeHidden();
  await expect(notice(page, `Saved to your downloads as ${saved.suggestedFilename()}`)).toBeVisible();
  return { file, passphrase };
}
