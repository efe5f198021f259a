import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startWithIdentity } from './support/app_start';
import { backupDialog, chooseFile, openSettings, restoreDialog, setLockCode, unlock } from './support/backup';
import { composerField, openChats } from './support/chat';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';
import { addContactByHand } from './support/contacts';
import { openTab } from './support/home_tabs';
import { composerField as notesComposer } from './support/notes';
import { textField } from './support/onboarding';
import { filesBelow, textsInFiles } from './support/profile_search';
import { devices, expect, type Page, test } from './support/test';

// Typed in the app and written nowhere in the browser's own files; each is distinctive enough that
// a hit can only be the typed text.
const TYPED = {
  ownName: 'Orlavenne Pastiche',
  ownPin: 'MOX-917253',
  contactName: 'Zephyrine Quillfeather',
  contactPin: 'MOX-604718',
  lockCode: 'kestrel-lantern-4471',
  passphrase: 'marmalade-obelisk-2290',
  wrongPassphrase: 'pumice-orchard-7315',
  chatDraft: 'tangerine viaduct at nine',
  noteDraft: 'buy saffron for Quillfeather',
} as const;

/**
 * Where the origin keeps what the app itself stores (its encrypted or plain records); everything else
 * in the profile is the browser's own and must not hold a typed text.
 */
const ORIGIN_STORAGE = new Set([
  'IndexedDB',
  'File System',
  'Local Storage',
  'Session Storage',
  'Service Worker',
  'WebStorage',
  'blob_storage',
]);

/** Every (file, typed text) pair where a file of the browser's own holds the text. */
function typedTextsIn(profile: string): string[] {
  const files = filesBelow(profile, (name) => !ORIGIN_STORAGE.has(name));
  return textsInFiles(profile, files, Object.values(TYPED));
}

/** Makes a backup under the typed passphrase; yields the saved file. */
async function makeBackupWithOwnPassphrase(page: Page, folder: string): Promise<string> {
  await page.getByRole('button', { name: 'Back up to an encrypted file' }).click();
  const dialog = backupDialog(page);
  await dialog.getByRole('button', { name: 'Use my own passphrase' }).click();
  await textField(dialog, 'Your own passphrase').fill(TYPED.passphrase);
  await textField(dialog, 'Passphrase again').fill(TYPED.passphrase);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Create backup' }).click();
  const file = join(folder, 'backup.age');
  await (await download).saveAs(file);
  await expect(dialog).toBeHidden({ timeout: 30_000 });
  return file;
}

/** Tries to open the backup with a wrong passphrase, then gives up. */
async function tryRestoreWithWrongPassphrase(page: Page, file: string): Promise<void> {
  await chooseFile(page, page.getByRole('button', { name: 'Restore from a backup' }), file);
  const dialog = restoreDialog(page);
  await textField(dialog, 'Backup passphrase').fill(TYPED.wrongPassphrase);
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(dialog.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
}

test('what is typed into the app stays out of the browser profile: no autofill entry, no saved password', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'mox-profile-'));
  const files = mkdtempSync(join(tmpdir(), 'mox-profile-files-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
      baseURL,
      acceptDownloads: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await startWithIdentity(page, TYPED.ownPin, TYPED.ownName);
    await addContactByHand(page, { name: TYPED.contactName, pin: TYPED.contactPin });

    await openSettings(page);
    await setLockCode(page, TYPED.lockCode);
    await page.getByRole('button', { name: 'Panic lock' }).click();
    await unlock(page, TYPED.lockCode);
    await tryRestoreWithWrongPassphrase(page, await makeBackupWithOwnPassphrase(page, files));
    // A navigation after the typing is one more moment the browser takes to save what forms held.
    await page.reload();
    await unlock(page, TYPED.lockCode);
    await expect(page.getByText(TYPED.contactName)).toBeVisible();
    // Drafts left in the composers when the browser closes: the page's state is saved as it stands then.
    await openChats(page);
    await composerField(page).fill(TYPED.chatDraft);
    await openTab(page, 'Notes', 'Notes');
    await notesComposer(page).fill(TYPED.noteDraft);
    await context.close();

    for (const store of ['Web Data', 'Login Data'])
      expect(existsSync(join(profile, 'Default', store))).toBe(true);
    expect(typedTextsIn(profile)).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  }
});

/**
 * The text fields on show whose `autocomplete` is not the app's mark ("one-time-code" on a
 * password field, "off" on any other), each as "tag label: value"; and how many fields there are.
 */
function unmarkedFields(page: Page): Promise<{ count: number; unmarked: string[] }> {
  return page.evaluate(() => {
    const notText = new Set([
      'checkbox',
      'radio',
      'file',
      'hidden',
      'button',
      'submit',
      'reset',
      'range',
      'color',
    ]);
    const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      // A tab kept built behind the one on show holds its fields in a hidden part of the page.
      .filter((field) => field.closest('[hidden]') === null)
      .filter((field) => !(field instanceof HTMLInputElement && notText.has(field.type)));
    const unmarked = fields
      .filter(
        (field) =>
          field.getAttribute('autocomplete') !== (field.type === 'password' ? 'one-time-code' : 'off'),
      )
      .map((field) => {
        const label =
          field.getAttribute('aria-label') ??
          (field.closest('ion-input, ion-textarea') as { label?: string } | null)?.label ??
          '';
        return `${field.tagName.toLowerCase()} "${label}": ${field.getAttribute('autocomplete')}`;
      });
    return { count: fields.length, unmarked };
  });
}

/** Every text field on show carries the mark; `atLeast` fields are there to be looked at. */
async function expectFieldsMarked(page: Page, atLeast: number): Promise<void> {
  await expect.poll(() => unmarkedFields(page)).toEqual({ count: expect.any(Number), unmarked: [] });
  expect((await unmarkedFields(page)).count).toBeGreaterThanOrEqual(atLeast);
}

test('every text field of every screen and dialog keeps its text from autofill', async ({ page }) => {
  test.setTimeout(90_000);
  // The advisor's keyboard sheet is reached past its microphone gate.
  await page.context().grantPermissions(['microphone']);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create Local Identity' })).toBeVisible();
  await expectFieldsMarked(page, 3);
  await startWithIdentity(page, TYPED.ownPin, TYPED.ownName);

  await page.getByRole('button', { name: 'Add contact', exact: true }).click();
  await expect(page.locator('ion-modal[aria-label="Add contact"]')).toBeVisible();
  await expectFieldsMarked(page, 3);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal[aria-label="Add contact"]')).toHaveCount(0);

  await openTab(page, 'Stories', 'Stories');
  await page.getByRole('button', { name: 'Create story', exact: true }).click();
  await expect(page.locator('ion-modal[aria-label="New Story"]')).toBeVisible();
  await expectFieldsMarked(page, 3);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal[aria-label="New Story"]')).toHaveCount(0);

  await openChats(page);
  await expect(composerField(page)).toBeVisible();
  await expectFieldsMarked(page, 1);

  await openTab(page, 'Notes', 'Notes');
  await expect(notesComposer(page)).toBeVisible();
  await expectFieldsMarked(page, 1);

  await openTab(page, 'AI', 'Lil PIM');
  await page.getByRole('button', { name: 'Keys', exact: true }).click();
  await expect(page.locator('ion-modal[aria-label="Secondary keyboard lane"]')).toBeVisible();
  await expectFieldsMarked(page, 1);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal[aria-label="Secondary keyboard lane"]')).toBeHidden();

  await openSettings(page);
  await expectFieldsMarked(page, 3);
  await page.getByRole('button', { name: 'Back up to an encrypted file' }).click();
  await backupDialog(page).getByRole('button', { name: 'Use my own passphrase' }).click();
  await expectFieldsMarked(page, 5);
  await page.keyboard.press('Escape');
  await expect(backupDialog(page)).toHaveCount(0);
  await page.getByRole('switch', { name: 'App lock' }).click();
  await expect(page.locator('ion-modal[aria-label="Set app lock code"]')).toBeVisible();
  await expectFieldsMarked(page, 5);
  await textField(page, 'New app lock code').fill(TYPED.lockCode);
  await textField(page, 'Confirm app lock code').fill(TYPED.lockCode);
  await page.getByRole('button', { name: 'Save lock' }).click();
  await expect(page.getByRole('dialog', { name: 'MOX Locked' })).toBeVisible();
  await expectFieldsMarked(page, 1);
});
